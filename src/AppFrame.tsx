import { loadAsync, useFonts } from 'expo-font';
import { useEffect, type ComponentType } from 'react';
import { Keyboard, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { errorText } from '@/core/errors';
import { log } from '@/core/log';
import { arrivalAnimation, handleSystemBack, navigationRef, navigatorReady } from '@/core/navigation';
import type { RootParams, ScreenProps } from '@/models/routeParams';
import { colors, laterFontFiles, startupFontFiles } from '@/core/theme';
import { lockPortrait } from '@/platform/orientation';
import { listenToSystemBack } from '@/platform/systemBack';
import { textFieldHasFocus } from '@/platform/textFocus';
import { screens } from '@/routes';
import { BeneathDialogs, DialogHost, MessageHost } from '@/widgets/MessageHost';
import { UpdatePrompt } from '@/widgets/UpdatePrompt';

// Made when this module first runs, as the navigator first draws: the welcome
// screen draws before the navigator's code runs.
const Stack = createNativeStackNavigator<RootParams>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: colors.accent, background: colors.background, card: colors.surface },
};

export type InitialRoute = {
  [R in keyof RootParams]: { name: R; params?: RootParams[R] };
}[keyof RootParams];

/**
 * The tab shell already loaded during the start: the navigator then draws it
 * in its first pass (with the balance), instead of drawing an empty screen
 * first and the shell in a second, interruptible pass.
 */
type TabShell = ComponentType<ScreenProps<'Tab'>>;

/** The root: portrait, light, fixed text size, and a tap outside a field hides the keyboard. */
export function MyApp({ initialRoute = { name: 'Splash' }, tabShell }: { initialRoute?: InitialRoute; tabShell?: TabShell }) {
  const [fontsLoaded, fontError] = useFonts(startupFontFiles);

  useEffect(() => {
    lockPortrait().catch((error: unknown) => log('Portrait lock: ', errorText(error)));
  }, []);

  useEffect(() => {
    if (!fontsLoaded) return;
    loadAsync(laterFontFiles).catch((error: unknown) => log('Fonts: ', errorText(error)));
  }, [fontsLoaded]);

  if (!fontsLoaded && !fontError) return <View style={styles.fill} />;
  return <AppFrame initialRoute={initialRoute} tabShell={tabShell} />;
}

/** The screens' stack with the dialog, toast and back layers over it, inside the root's safe area. */
export function AppFrame({ initialRoute, tabShell }: { initialRoute: InitialRoute; tabShell?: TabShell }) {
  return (
    <View style={styles.fill} onStartShouldSetResponder={dismissKeyboardOnEmptyTap}>
      <BeneathDialogs>
        <NavigationContainer ref={navigationRef} theme={navigationTheme} documentTitle={{ enabled: false }} onReady={navigatorReady}>
          <Stack.Navigator
            initialRouteName={initialRoute.name}
            screenOptions={({ route }) => ({ headerShown: false, animation: arrivalAnimation(route.key) })}
          >
            {(Object.keys(screens) as (keyof RootParams)[]).map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={(name === 'Tab' && tabShell ? tabShell : screens[name]) as never}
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
    </View>
  );
}

// A touch that no control takes reaches the root: it hides the keyboard. The
// root never holds the touch, so swipes and scrolls still reach their views.
function dismissKeyboardOnEmptyTap(event: GestureResponderEvent): boolean {
  // In the browser a text field does not take the touch itself; a tap on it must not blur it.
  const tag = (event.target as unknown as { tagName?: string }).tagName;
  const onTextField = tag === 'INPUT' || tag === 'TEXTAREA';
  if (!onTextField && textFieldHasFocus()) Keyboard.dismiss();
  return false;
}

// Added after the navigator's own listener, so it is asked first.
function SystemBack() {
  useEffect(() => listenToSystemBack(handleSystemBack), []);
  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
