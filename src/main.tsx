import { loadAsync } from 'expo-font';
import { registerRootComponent } from 'expo';

import { buildEnvironment, readConfig, setConfig } from '@/config';
import { errorText } from '@/core/errors';
import { log } from '@/core/log';
import { settledWithin } from '@/core/settle';
import { PointsController } from '@/controllers/PointsController';
import { put } from '@/core/registry';
import { startupFontFiles } from '@/core/theme';
import { Root, Startup, type InitialRoute } from '@/Root';
import { startLanguage } from '@/services/language';
import { session } from '@/services/Session';

// What takes over from the first frame (the navigator, the controllers, push
// set-up, the screens) comes after it: in the browser a chunk of its own, so
// that the first frame waits only for what draws it.
const loadTakeover = () => import('@/Takeover');

type Takeover = Awaited<ReturnType<typeof loadTakeover>>;

// A chunk lost on a bad network is asked for again, the first frame staying up meanwhile.
const takeoverRetryMs = 1_000;

async function takeover(): Promise<Takeover> {
  for (;;) {
    try {
      return await loadTakeover();
    } catch (error) {
      log('Start-up: ', errorText(error));
      await new Promise((resolve) => setTimeout(resolve, takeoverRetryMs));
    }
  }
}

/**
 * Start-up: each step completes before the next; the navigator shows last (a
 * customer with no session sees the welcome screen before the steps after
 * reading the stored keys; a signed-in one the shell's first frame, its
 * balance asked for as the keys are read).
 * Every start has its own `startup`, which the root draws.
 */
export async function main(startup = new Startup()): Promise<void> {
  // The fonts the first screens draw are fetched while the rest starts.
  loadAsync(startupFontFiles).catch((error: unknown) => log('Fonts: ', errorText(error)));
  // The toolkit needs its root registered at once; it stays blank until
  // the sequence below has run.
  registerRootComponent(function App() {
    return <Root startup={startup} />;
  });

  // The customer's language (an English start reads one stored setting) comes in beside the stored keys.
  const languageIn = startLanguage();
  const settings = readConfig(buildEnvironment(), { development: __DEV__ });
  if (!settings.ok) {
    await languageIn;
    startup.set({ kind: 'misconfigured', problem: settings.problem });
    return;
  }
  setConfig(settings.config);
  const [signedIn] = await Promise.all([storedSignIn(), languageIn]);
  let app: Promise<Takeover> | undefined;
  if (signedIn === 'yes') {
    // The balance is asked for first; what takes over is fetched while it comes.
    put(PointsController, () => new PointsController());
    app = takeover();
    await showShell(startup, app);
  } else if (signedIn === 'no') {
    await showWelcome(startup);
  }
  // The module's parts are read where they are used: reading the navigator runs its code.
  const loaded = await (app ?? takeover());
  // Over the frame drawn before the navigator, each step is a task of its own,
  // so that a tap between them is handled at once.
  const step = startup.firstFrame !== undefined ? betweenTasks : () => Promise.resolve();
  await step();
  await loaded.setUp(step);
  await step();
  // The navigator's code runs here (not yet its first pass), a step of its own.
  const Navigator = loaded.MyApp;
  await step();
  // A session the backend refused meanwhile opens on the welcome screen (the session tells why).
  const route = signedIn === 'yes' ? firstRoute[await storedSignIn()] : firstRoute[signedIn];
  startup.set({ kind: 'ready', initialRoute: route, tabShell: route.name === 'Tab' ? loaded.prepareShell() : undefined, Navigator });
}

// A balance that is this close is drawn in the shell's first frame rather than its placeholder.
const balanceWaitLimitMs = 300;

/**
 * A signed-in start: the balance is asked for as the stored keys are read;
 * the shell's code comes with what takes over, and its other loads (the
 * profile, the lists) start as it arrives, so that they are in hand when the
 * navigator takes over. Its first frame is drawn once the balance has come,
 * or briefly.
 */
async function showShell(startup: Startup, app: Promise<Takeover>): Promise<void> {
  const { registerShellControllers, balanceLoaded, ShellFirstFrame } = await app;
  registerShellControllers();
  await settledWithin(balanceLoaded(), balanceWaitLimitMs);
  // Drawn with the balance, or its loading state when it is slow; the navigator takes over, looking the same.
  startup.set({ kind: 'shell', Frame: ShellFirstFrame });
}

// The splash routes the customer when the stored keys could not be read here.
const firstRoute: Record<'yes' | 'no' | 'unknown', InitialRoute> = {
  yes: { name: 'Tab', params: { index: 0 } },
  no: { name: 'First' },
  unknown: { name: 'Splash' },
};

async function storedSignIn(): Promise<'yes' | 'no' | 'unknown'> {
  try {
    return (await session.loggedInFlag()) === 'true' ? 'yes' : 'no';
  } catch (error) {
    log('Start-up: ', errorText(error));
    return 'unknown';
  }
}

/** Lets the page handle input (a tap, a paint) before going on. */
function betweenTasks(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The welcome, drawn before the navigator; answers once it shows. */
function showWelcome(startup: Startup): Promise<void> {
  return new Promise((resolve) => startup.set({ kind: 'welcome', drawn: resolve }));
}
