import { loadAsync, useFonts } from 'expo-font';
import { registerRootComponent } from 'expo';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BackHandler, Keyboard, StyleSheet, TextInput, View, type GestureResponderEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { FirebaseApi } from '@/api/FirebaseApi';
import { buildEnvironment, readConfig, setConfig } from '@/config';
import { NetworkController } from '@/controller/NetworkController';
import { errorText } from '@/core/errors';
import { log } from '@/core/log';
import { closeAllDialogs } from '@/core/dialogs';
import { toast } from '@/core/messages';
import { clearAndShow, handleSystemBack, navigationRef } from '@/core/navigation';
import { put } from '@/core/registry';
import { colors, laterFontFiles, startupFontFiles } from '@/core/theme';
import { NotificationController } from '@/features/notifications/controllers/NotificationController';
import { lockPortrait } from '@/platform/orientation';
import { session } from '@/services/Session';
import type { RootParams } from '@/core/routeParams';
import { screens } from '@/routes';
import { AppText } from '@/widgets/AppText';
import { DialogHost, MessageHost } from '@/widgets/MessageHost';
import { UpdatePrompt } from '@/widgets/UpdatePrompt';

type Phase = { kind: 'starting' } | { kind: 'ready' } | { kind: 'misconfigured'; problem: string };

class Startup {
  phase: Phase = { kind: 'starting' };

  constructor() {
    makeAutoObservable(this);
  }

  set(phase: Phase) {
    this.phase = phase;
  }
}

export const startup = new Startup();

// Steps that belong to push messaging; a failure in any of them must never
// keep the root from showing. Shopping lists live on the backend only, so
// no local record store is set up.

// The push platform reads the operator's project settings natively, from the
// configuration file the build carries; the app passes it nothing.
async function initialisePushPlatform(): Promise<void> {}

// A token fetch that hangs (a phone offline) or an unanswered permission
// prompt must not keep the root from showing: push goes on setting up behind it.
const pushSetUpLimitMs = 10_000;

async function initNotifications(): Promise<void> {
  const firebaseApi = new FirebaseApi(() => put(NotificationController, () => new NotificationController()));
  // A failure here is logged; the steps after it still run.
  const settingUp = firebaseApi.initNotifications().catch((error: unknown) => log('initNotifications: ', errorText(error)));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, pushSetUpLimitMs);
  });
  await Promise.race([settingUp, limit]).finally(() => clearTimeout(timer));
}

/** Start-up: each step completes before the next; the root shows last. */
export async function main(): Promise<void> {
  // The toolkit needs its root registered at once; it stays blank until
  // the sequence below has run.
  registerRootComponent(Root);

  const settings = readConfig(buildEnvironment(), { development: __DEV__ });
  if (!settings.ok) {
    startup.set({ kind: 'misconfigured', problem: settings.problem });
    return;
  }
  setConfig(settings.config);

  put(NotificationController, () => new NotificationController());
  put(NetworkController, () => new NetworkController());
  try {
    await initialisePushPlatform();
    await initNotifications();
  } catch (error) {
    log('Start-up: ', errorText(error));
  }
  startup.set({ kind: 'ready' });
}

export const Root = observer(function Root() {
  const { phase } = startup;
  if (phase.kind === 'misconfigured') return <ConfigProblem problem={phase.problem} />;
  if (phase.kind === 'starting') return <View style={styles.blank} />;
  return <MyApp />;
});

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

const Stack = createNativeStackNavigator<RootParams>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: colors.accent, background: colors.background, card: colors.surface },
};

/** The root: portrait, light, fixed text size, and a tap outside a field hides the keyboard. */
export function MyApp() {
  const [fontsLoaded, fontError] = useFonts(startupFontFiles);

  useEffect(() => {
    lockPortrait().catch((error: unknown) => log('Portrait lock: ', errorText(error)));
  }, []);

  useEffect(() => {
    if (!fontsLoaded) return;
    loadAsync(laterFontFiles).catch((error: unknown) => log('Fonts: ', errorText(error)));
  }, [fontsLoaded]);

  if (!fontsLoaded && !fontError) return <View style={styles.blank} />;
  return <AppFrame initialRoute={{ name: 'Splash' }} />;
}

export type InitialRoute = {
  [R in keyof RootParams]: { name: R; params?: RootParams[R] };
}[keyof RootParams];

/** The screens' stack with the dialog, toast and back layers over it. */
export function AppFrame({ initialRoute }: { initialRoute: InitialRoute }) {
  return (
    <SafeAreaProvider>
      <View style={styles.fill} onStartShouldSetResponder={dismissKeyboardOnEmptyTap}>
        <NavigationContainer ref={navigationRef} theme={navigationTheme} documentTitle={{ enabled: false }}>
          <Stack.Navigator
            initialRouteName={initialRoute.name}
            screenOptions={{ headerShown: false, animation: 'fade' }}
          >
            {(Object.keys(screens) as (keyof RootParams)[]).map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={screens[name] as never}
                initialParams={name === initialRoute.name ? (initialRoute.params as never) : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <SystemBack />
        <SessionEnded />
        <UpdatePrompt />
        <DialogHost />
        <MessageHost />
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

// When the backend no longer accepts the session, the customer signs in again.
function SessionEnded() {
  useEffect(
    () =>
      session.onEnded(() => {
        closeAllDialogs();
        clearAndShow('First');
        toast('Your session has ended. Please sign in again.');
      }),
    [],
  );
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
  blank: { flex: 1, backgroundColor: colors.surface },
  problem: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.surface },
  problemTitle: { fontSize: 20, marginBottom: 12 },
  problemText: { fontSize: 15 },
});
