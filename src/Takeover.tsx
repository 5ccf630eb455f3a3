import type { ComponentType } from 'react';

import { FirebaseApi } from '@/api/FirebaseApi';
import { NetworkController } from '@/controllers/NetworkController';
import { NotificationController } from '@/controllers/NotificationController';
import { errorText } from '@/core/errors';
import { log } from '@/core/log';
import { put } from '@/core/registry';
import { settledWithin } from '@/core/settle';
import { startLinkClaims } from '@/features/home/links/LinkClaims';
import type { ScreenProps } from '@/models/routeParams';
import { loadClaimCode, ShellWithPages } from '@/routes';
import { withScreenBoundaries } from '@/widgets/ScreenBoundary';

export { MyApp } from '@/AppFrame';
export { balanceLoaded, registerShellControllers, ShellFirstFrame } from '@/features/shell/TabScreen';

/*
 * What takes over from the frame drawn before the navigator: the navigator,
 * the controllers, push set-up, the link claims, the tab shell and the
 * screens. The start loads this module with `import()` (after the welcome is
 * drawn, or as a signed-in start's balance is asked for), so the web build's
 * first chunk holds only what draws the welcome and asks for the balance.
 */

// A token fetch that hangs (a phone offline) or an unanswered permission
// prompt must not keep the root from showing: push goes on setting up behind it.
const pushSetUpLimitMs = 10_000;

// Push messaging: a failure in it must never keep the root from showing. The
// push platform reads the operator's project settings natively, from the
// configuration file the build carries; the app passes it nothing. Shopping
// lists live on the backend only, so no local record store is set up.
async function initNotifications(): Promise<void> {
  const firebaseApi = new FirebaseApi(() => put(NotificationController, () => new NotificationController()));
  // A failure here is logged; the steps after it still run.
  const settingUp = firebaseApi.initNotifications().catch((error: unknown) => log('initNotifications: ', errorText(error)));
  await settledWithin(settingUp, pushSetUpLimitMs);
}

/** The start-up steps after the first frame, each awaited `step` apart (a task of its own over that frame). */
export async function setUp(step: () => Promise<void>): Promise<void> {
  startLinkClaims(loadClaimCode);
  await step();
  put(NotificationController, () => new NotificationController());
  await step();
  put(NetworkController, () => new NetworkController());
  await step();
  await initNotifications();
}

/** The tab shell as the navigator shows it, with the pages beyond Home. */
export function prepareShell(): ComponentType<ScreenProps<'Tab'>> {
  return withScreenBoundaries({ Tab: ShellWithPages }).Tab;
}
