import type { SystemClipboard } from '../clipboard';

/** A clipboard in memory: the last text put there. */
class FakeClipboard implements SystemClipboard {
  text: string | null = null;
  failure: Error | null = null;

  reset() {
    this.text = null;
    this.failure = null;
  }

  async setText(text: string) {
    if (this.failure) throw this.failure;
    this.text = text;
  }
}

export const fakeClipboard = new FakeClipboard();
export const clipboard: SystemClipboard = fakeClipboard;
