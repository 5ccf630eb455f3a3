import type { LinkOpener } from '../links';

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
