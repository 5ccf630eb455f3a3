import { act, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { ProfileController } from '@/controllers/ProfileController';
import { find } from '@/core/registry';
import { PointsController } from '@/controllers/PointsController';
import { settle, stackNames } from '@/testing/renderApp';

/** Dismisses any toast or snack bar. */
export async function dismissMessages() {
  act(() => Toast.hide());
  await settle();
}

/** A screen by its test id; screens load on first use, which takes a while on a busy machine. */
export function findScreen(testId: string) {
  return screen.findByTestId(testId, {}, { timeout: 10_000 });
}

/** A toast with exactly this text is shown. */
export async function expectToast(text: string) {
  await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(text, { exact: true }));
  await dismissMessages();
}

/** The tab shell is the only screen left, and its first loads have settled. */
export async function expectOnlyTabShell() {
  await waitFor(() => expect(stackNames()).toEqual(['Tab']));
  await findScreen('tab-screen');
  // The shell's first loads (balance, profile) have answered.
  await waitFor(() => {
    expect(find(PointsController)?.isLoading).toBe(false);
    expect(find(ProfileController)?.isLoading).toBe(false);
  });
  await dismissMessages();
}
