import { errorText } from '@/core/errors';
import { log } from '@/core/log';
import { navigationRef } from '@/core/navigation';
import { incomingLinks } from '@/platform/links';
import { session } from '@/services/Session';

import { isPlumoCode } from '../services/plumoCode';

// The screens of signing in: a code's link waits until the customer is through them.
const signInScreens = new Set<string>(['Splash', 'First', 'PhoneNumber', 'OTP', 'EnterName', 'EnterNIC', 'HomeTown']);

/**
 * Claims the codes of the links that open the app (a QR code read by the
 * phone's own camera): at once for a signed-in customer, otherwise right
 * after sign-in. Each opening is one claim; the backend refuses a code
 * claimed before, and the customer sees "QR Already Scanned!".
 */
class LinkClaims {
  private readonly waiting: string[] = [];
  private claiming = false;

  constructor(private readonly loadClaim: () => Promise<ClaimCode>) {}

  /** Listens for links and for the customer reaching the signed-in screens; returns the stop. */
  start(): () => void {
    const unsubscribe = incomingLinks.subscribe((url) => this.receive(url));
    // The navigator may start on the signed-in screens: its being ready counts as a change.
    const unlistenReady = navigationRef.addListener('ready', () => void this.claimWaiting());
    const unlisten = navigationRef.addListener('state', () => void this.claimWaiting());
    incomingLinks.initial().then(
      (url) => {
        if (url) this.receive(url);
      },
      (error: unknown) => log('Opening link: ', errorText(error)),
    );
    return () => {
      unsubscribe();
      unlistenReady();
      unlisten();
    };
  }

  receive(url: string): void {
    if (!isPlumoCode(url)) {
      log('Opening link: not a Plumo code');
      return;
    }
    incomingLinks.taken(url);
    this.waiting.push(url);
    void this.claimWaiting();
  }

  private async customerReady(): Promise<boolean> {
    const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
    if (!route || signInScreens.has(route.name)) return false;
    try {
      return (await session.loggedInFlag()) === 'true';
    } catch (error) {
      log('Opening link: ', errorText(error));
      return false;
    }
  }

  private async claimWaiting(): Promise<void> {
    if (this.claiming) return;
    this.claiming = true;
    try {
      while (this.waiting.length > 0 && (await this.customerReady())) {
        // The claim's dialogs load with the signed-in screens, off the start's path. A
        // load that fails leaves the link waiting for the next change of screen.
        const claimCode = await this.loadClaim();
        await claimCode(this.waiting.shift()!);
      }
    } catch (error) {
      log('Opening link: ', errorText(error));
    } finally {
      this.claiming = false;
    }
  }
}

/** One claim as the customer sees it; resolves once its outcome has been seen. */
export type ClaimCode = (code: string) => Promise<void>;

/**
 * Starts claiming the links that open the app; start-up calls it once the
 * settings are read, with the load of the claim's code and dialogs.
 */
export function startLinkClaims(loadClaim: () => Promise<ClaimCode>): () => void {
  return new LinkClaims(loadClaim).start();
}
