import type { IncomingLinks, LinkOpener } from '../links';

/** A phone whose apps take every link but those of the schemes a test takes away. */
class FakeLinks implements LinkOpener {
  opened: string[] = [];
  /** Schemes ("sms:") no installed app takes: the check says no, and opening fails. */
  missing = new Set<string>();
  /** Schemes whose opening fails although the check says yes. */
  failing = new Set<string>();
  /** Schemes an app takes that the check cannot see (Android 11 without a declared query). */
  hidden = new Set<string>();

  reset() {
    this.opened = [];
    this.missing.clear();
    this.failing.clear();
    this.hidden.clear();
    // The same device's links that open the app.
    fakeIncomingLinks.reset();
  }

  async canOpen(url: string) {
    const scheme = schemeOf(url);
    return !this.missing.has(scheme) && !this.hidden.has(scheme);
  }

  async open(url: string) {
    const scheme = schemeOf(url);
    if (this.missing.has(scheme) || this.failing.has(scheme)) throw new Error(`No activity found to handle ${url}`);
    this.opened.push(url);
  }
}

function schemeOf(url: string): string {
  return url.slice(0, url.indexOf(':') + 1);
}

export const fakeLinks = new FakeLinks();
export const links: LinkOpener = fakeLinks;

/** The links a test opens the app with: one at start, others while it runs. */
class FakeIncomingLinks implements IncomingLinks {
  /** The link the app starts with. */
  startedWith: string | null = null;
  /** Links the app said it had taken. */
  takenLinks: string[] = [];
  private readonly listeners = new Set<(url: string) => void>();

  reset() {
    this.startedWith = null;
    this.takenLinks = [];
    this.listeners.clear();
  }

  async initial() {
    return this.startedWith;
  }

  subscribe(listener: (url: string) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  taken(url: string) {
    this.takenLinks.push(url);
  }

  /** The customer opens a link while the app runs. */
  open(url: string) {
    for (const listener of [...this.listeners]) listener(url);
  }
}

export const fakeIncomingLinks = new FakeIncomingLinks();
export const incomingLinks: IncomingLinks = fakeIncomingLinks;
