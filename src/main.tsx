import { loadAsync, useFonts } from 'expo-font';
import { registerRootComponent } from 'expo';
import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { BackHandler, Keyboard, StyleSheet, TextInput, View, type GestureResponderEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { FirebaseApi } from '@/api/FirebaseApi';
import { buildEnvironment, readConfig, setConfig } from '@/config';
import { NetworkController } from '@/controllers/NetworkController';
import { errorText } from '@/core/errors';
import { log } from '@/core/log';
import { closeAllDialogs } from '@/core/dialogs';
import { toast } from '@/core/messages';
import { arrivedAtOnce, clearAndShow, handleSystemBack, navigationRef } from '@/core/navigation';
import { put } from '@/core/registry';
import { colors, laterFontFiles, startupFontFiles } from '@/core/theme';
import { startLinkClaims } from '@/features/home/links/LinkClaims';
import { NotificationController } from '@/controllers/NotificationController';
import { FirstScreen } from '@/features/onboarding/ui/FirstScreen';
import { lockPortrait } from '@/platform/orientation';
import { session } from '@/services/Session';
import type { RootParams, ScreenProps } from '@/models/routeParams';
import { loadClaimCode, loadShell, screens } from '@/routes';
import { AppText } from '@/widgets/AppText';
import { BeneathDialogs, DialogHost, MessageHost } from '@/widgets/MessageHost';
import { withScreenBoundaries } from '@/widgets/ScreenBoundary';
import { UpdatePrompt } from '@/widgets/UpdatePrompt';

type Phase =
  | { kind: 'starting' }
  | { kind: 'welcome' }
  | { kind: 'ready'; initialRoute: InitialRoute }
  | { kind: 'misconfigured'; problem: string };

// A plain store rather than an observable one: the welcome screen draws before
// the state library's code has run.
class Startup {
  phase: Phase = { kind: 'starting' };
  private readonly listeners = new Set<() => void>();

  set(phase: Phase) {
    this.phase = phase;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly current = () => this.phase;
}

export const startup = new Startup();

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
 * Start-up: each step completes before the next; the root shows last (a
 * customer with no session sees the welcome screen before the steps after
 * reading the stored keys; a signed-in one's shell starts loading then).
 */
export async function main(): Promise<void> {
  // The fonts the first screens draw are fetched while the rest starts.
  loadAsync(startupFontFiles).catch((error: unknown) => log('Fonts: ', errorText(error)));
  // The toolkit needs its root registered at once; it stays blank until
  // the sequence below has run.
  registerRootComponent(Root);

  const settings = readConfig(buildEnvironment(), { development: __DEV__ });
  if (!settings.ok) {
    startup.set({ kind: 'misconfigured', problem: settings.problem });
    return;
  }
  setConfig(settings.config);
  const signedIn = await storedSignIn();
  let balanceIn = Promise.resolve();
  if (signedIn === 'yes') {
    balanceIn = (await prepareShell()).balanceIn;
  } else if (signedIn === 'no') {
    await showWelcome();
  }
  startLinkClaims(loadClaimCode);

  put(NotificationController, () => new NotificationController());
  put(NetworkController, () => new NetworkController());
  await initNotifications();
  await balanceIn;
  startup.set({ kind: 'ready', initialRoute: endedBeforeRoot ? firstRoute.no : firstRoute[signedIn] });
}

/**
 * The tab shell once its chunk has arrived at start: the navigator then
 * draws it in its first pass (with the balance), instead of drawing an empty
 * screen first and the shell in a second, interruptible pass.
 */
let loadedShell: ComponentType<ScreenProps<'Tab'>> | undefined;

// A shell chunk slow to come is left to the route's own lazy load.
const shellWaitLimitMs = 3_000;
// A balance that is this close is drawn in the shell's first frame rather than its placeholder.
const balanceWaitLimitMs = 300;

/**
 * Loads the shell's code and starts its loads (the balance, the profile,
 * the lists), so that they are in hand when it draws; the start-up steps
 * run meanwhile. Answers what is left to wait for: the balance, briefly.
 */
async function prepareShell(): Promise<{ balanceIn: Promise<void> }> {
  watchEarlySessionEnd();
  let balanceIn = Promise.resolve();
  const loading = loadShell()
    .then(({ TabScreen, registerShellControllers, balanceLoaded }) => {
      registerShellControllers();
      // Come after the root has shown, the route's own lazy load has the shell: it stays there.
      if (startup.phase.kind === 'starting') loadedShell = withScreenBoundaries({ Tab: TabScreen }).Tab;
      balanceIn = settledWithin(balanceLoaded(), balanceWaitLimitMs);
    })
    .catch((error: unknown) => log('Screens: ', errorText(error)));
  await settledWithin(loading, shellWaitLimitMs);
  return { balanceIn };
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

let welcomeShown = () => {};

/**
 * A customer with no session sees the welcome screen at once, drawn before
 * the navigator, the controllers and push messaging are set up; the
 * navigator takes it over, looking the same, when they are.
 */
function showWelcome(): Promise<void> {
  return new Promise((resolve) => {
    welcomeShown = resolve;
    startup.set({ kind: 'welcome' });
  });
}

// Taps wait for the navigator's own welcome screen, a moment later.
function Welcome() {
  const [fontsLoaded, fontError] = useFonts(startupFontFiles);
  const drawn = fontsLoaded || fontError !== null;
  useEffect(() => {
    if (drawn) welcomeShown();
  }, [drawn]);
  if (!drawn) return <View style={styles.blank} />;
  return (
    <View style={[styles.fill, styles.inert]}>
      <FirstScreen />
    </View>
  );
}

// One safe area for the whole life of the app, so that the navigator's frame
// has its insets at once when it takes over from the welcome screen.
export function Root() {
  const phase = useSyncExternalStore(startup.subscribe, startup.current);
  return <SafeAreaProvider>{phaseView(phase)}</SafeAreaProvider>;
}

function phaseView(phase: Phase) {
  if (phase.kind === 'misconfigured') return <ConfigProblem problem={phase.problem} />;
  if (phase.kind === 'starting') return <View style={styles.blank} />;
  if (phase.kind === 'welcome') return <Welcome />;
  return <MyApp initialRoute={phase.initialRoute} />;
}

function ConfigProblem({ problem }: { problem: string }) {
  return (
    <View style={styles.problem} testID="config-problem">
      <AppText weight="bold" style={styles.problemTitle}>
        Plumo cannot start
      </AppText>
      <AppText style={styles.problemText}>{problem}</AppText>
    </View>
  );
}

// Made on first use, so that the welcome screen draws before the navigator's code runs.
let stack: ReturnType<typeof createNativeStackNavigator<RootParams>> | undefined;
let theme: Theme | undefined;

function rootStack() {
  stack ??= createNativeStackNavigator<RootParams>();
  return stack;
}

function navigationTheme(): Theme {
  theme ??= {
    ...DefaultTheme,
    dark: false,
    colors: { ...DefaultTheme.colors, primary: colors.accent, background: colors.background, card: colors.surface },
  };
  return theme;
}

/** The root: portrait, light, fixed text size, and a tap outside a field hides the keyboard. */
export function MyApp({ initialRoute = { name: 'Splash' } }: { initialRoute?: InitialRoute }) {
  const [fontsLoaded, fontError] = useFonts(startupFontFiles);

  useEffect(() => {
    lockPortrait().catch((error: unknown) => log('Portrait lock: ', errorText(error)));
  }, []);

  useEffect(() => {
    if (!fontsLoaded) return;
    loadAsync(laterFontFiles).catch((error: unknown) => log('Fonts: ', errorText(error)));
  }, [fontsLoaded]);

  if (!fontsLoaded && !fontError) return <View style={styles.blank} />;
  return <AppFrame initialRoute={initialRoute} />;
}

export type InitialRoute = {
  [R in keyof RootParams]: { name: R; params?: RootParams[R] };
}[keyof RootParams];

/** The screens' stack with the dialog, toast and back layers over it. */
export function AppFrame({ initialRoute }: { initialRoute: InitialRoute }) {
  const Stack = rootStack();
  return (
    <SafeAreaProvider>
      <View style={styles.fill} onStartShouldSetResponder={dismissKeyboardOnEmptyTap}>
        <BeneathDialogs>
          <NavigationContainer ref={navigationRef} theme={navigationTheme()} documentTitle={{ enabled: false }}>
            <Stack.Navigator
              initialRouteName={initialRoute.name}
              screenOptions={({ route }) => ({ headerShown: false, animation: arrivedAtOnce(route.key) ? 'none' : 'fade' })}
            >
              {(Object.keys(screens) as (keyof RootParams)[]).map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={(name === 'Tab' && loadedShell ? loadedShell : screens[name]) as never}
                  initialParams={name === initialRoute.name ? (initialRoute.params as never) : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </BeneathDialogs>
        <SystemBack />
        <UpdatePrompt />
        <DialogHost />
        <MessageHost />
        {/* After the hosts, so that a session that ended during the start is told in a toast. */}
        <SessionEnded />
      </View>
    </SafeAreaProvider>
  );
}

// A touch that no control takes reaches the root: it hides the keyboard. The
// root never holds the touch, so swipes and scrolls still reach their views.
function dismissKeyboardOnEmptyTap(event: GestureResponderEvent): boolean {
  // In the browser a text field does not take the touch itself; a tap on it must not blur it.
  const tag = (event.target as unknown as { tagName?: string }).tagName;
  const onTextField = tag === 'INPUT' || tag === 'TEXTAREA';
  if (!onTextField && TextInput.State.currentlyFocusedInput()) Keyboard.dismiss();
  return false;
}

// A signed-in start asks the backend for the shell's data before the root
// shows: a session refused then is told to the customer once it has shown.
let endedBeforeRoot = false;
let stopEarlyWatch = () => {};

function watchEarlySessionEnd() {
  stopEarlyWatch = session.onEnded(() => {
    endedBeforeRoot = true;
  });
}

// When the backend no longer accepts the session, the customer signs in again.
function SessionEnded() {
  useEffect(() => {
    const ended = () => {
      closeAllDialogs();
      clearAndShow('First');
      toast('Your session has ended. Please sign in again.');
    };
    stopEarlyWatch();
    if (endedBeforeRoot) {
      endedBeforeRoot = false;
      ended();
    }
    return session.onEnded(ended);
  }, []);
  return null;
}

// Added after the navigator's own listener, so it is asked first.
function SystemBack() {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleSystemBack);
    return () => subscription.remove();
  }, []);
  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  blank: { flex: 1, backgroundColor: colors.background },
  inert: { pointerEvents: 'none' },
  problem: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.surface },
  problemTitle: { fontSize: 20, marginBottom: 12 },
  problemText: { fontSize: 15 },
});
