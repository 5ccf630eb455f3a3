import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppFrame, type InitialRoute } from '@/AppFrame';
import { closeAllDialogs } from '@/core/dialogs';
import { navigationRef } from '@/core/navigation';
import { clearRegistry } from '@/core/registry';

/**
 * Renders the whole app frame (stack, dialogs, toasts, system back) opened
 * on one screen, over the platform fakes and a fresh registry.
 */
export async function renderApp(initialRoute: InitialRoute) {
  clearRegistry();
  closeAllDialogs();
  const result = render(
    <SafeAreaProvider>
      <AppFrame initialRoute={initialRoute} />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return result;
}

/** The names of the screens on the stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

export function currentRoute() {
  return navigationRef.getCurrentRoute();
}

/** Lets pending promises and timers of the app run. */
export async function settle(ms = 0) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

export { screen };
