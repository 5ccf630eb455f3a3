import { loadAsync } from 'expo-font';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { FirebaseApi } from '@/api/FirebaseApi';
import type { InitialRoute } from '@/AppFrame';
import { buildEnvironment, readConfig, setConfig } from '@/config';
import { NetworkController } from '@/controllers/NetworkController';
import { PointsController } from '@/controllers/PointsController';
import { errorText } from '@/core/errors';
import { log } from '@/core/log';
import { put } from '@/core/registry';
import type { ScreenProps } from '@/models/routeParams';
import { startupFontFiles } from '@/core/theme';
import { startLinkClaims } from '@/features/home/links/LinkClaims';
import { NotificationController } from '@/controllers/NotificationController';
import { loadNavigator, Root, Startup } from '@/Root';
import { loadClaimCode, loadShell } from '@/routes';
import { startLanguage } from '@/services/language';
import { session } from '@/services/Session';
import { withScreenBoundaries } from '@/widgets/ScreenBoundary';

// Push messaging: a failure in it must never keep the root from showing. The
// push platform reads the operator's project settings natively, from the
// configuration file the build carries; the app passes it nothing. Shopping
// lists live on the backend only, so no local record store is set up.

// A token fetch that hangs (a phone offline) or an unanswered permission
// prompt must not keep the root from showing: push goes on setting up behind it.
const pushSetUpLimitMs = 10_000;

async function initNotifications(): Promise<void> {
  const firebaseApi = new FirebaseApi(() => put(NotificationController, () => new NotificationController()));
  // A failure here is logged; the steps after it still run.
  const settingUp = firebaseApi.initNotifications().catch((error: unknown) => log('initNotifications: ', errorText(error)));
  await settledWithin(settingUp, pushSetUpLimitMs);
}

/** Waits for the work, or for the limit to pass, whichever is first. */
async function settledWithin(work: Promise<void>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  await Promise.race([work, limit]).finally(() => clearTimeout(timer));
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
  let shell: PreparedShell = { balanceIn: Promise.resolve(), loaded: () => undefined };
  if (signedIn === 'yes') {
    shell = await prepareShell(startup);
  } else if (signedIn === 'no') {
    await showWelcome(startup);
  }
  // Over the frame drawn before the navigator, each step is a task of its own,
  // so that a tap between them is handled at once.
  const step = startup.firstFrame !== undefined ? betweenTasks : () => Promise.resolve();
  await step();
  startLinkClaims(loadClaimCode);
  await step();
  put(NotificationController, () => new NotificationController());
  await step();
  put(NetworkController, () => new NetworkController());
  await step();
  await initNotifications();
  await step();
  loadNavigator();
  await step();
  await shell.balanceIn;
  // A session the backend refused meanwhile opens on the welcome screen (the session tells why).
  const route = signedIn === 'yes' ? firstRoute[await storedSignIn()] : firstRoute[signedIn];
  startup.set({ kind: 'ready', initialRoute: route, tabShell: route.name === 'Tab' ? shell.loaded() : undefined });
}

// A shell chunk slow to come is left to the route's own lazy load.
const shellWaitLimitMs = 3_000;
// A balance that is this close is drawn in the shell's first frame rather than its placeholder.
const balanceWaitLimitMs = 300;

interface PreparedShell {
  /** The balance, briefly: what is left to wait for. */
  balanceIn: Promise<void>;
  /** The shell, once its code has arrived. */
  loaded: () => ComponentType<ScreenProps<'Tab'>> | undefined;
}

/**
 * Loads the shell's code and starts its loads (the balance, the profile,
 * the lists), so that they are in hand when it draws; the start-up steps
 * run meanwhile.
 */
async function prepareShell(startup: Startup): Promise<PreparedShell> {
  // The balance is asked for at once; the shell's code is fetched meanwhile.
  put(PointsController, () => new PointsController());
  let balanceIn = Promise.resolve();
  let shell: ComponentType<ScreenProps<'Tab'>> | undefined;
  const loading = loadShell()
    .then(({ TabScreen, ShellFirstFrame, registerShellControllers, balanceLoaded }) => {
      registerShellControllers();
      shell = withScreenBoundaries({ Tab: TabScreen }).Tab;
      // Drawn now, with the balance or its loading state; the navigator takes over, looking the same.
      startup.set({ kind: 'shell', Frame: ShellFirstFrame });
      balanceIn = settledWithin(balanceLoaded(), balanceWaitLimitMs);
    })
    .catch((error: unknown) => log('Screens: ', errorText(error)));
  await settledWithin(loading, shellWaitLimitMs);
  // The chunk may still arrive before the root shows; the balance is waited for only if it is here now.
  return { balanceIn, loaded: () => shell };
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
