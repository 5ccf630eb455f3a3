import type { ShareContent, ShareResult, ShareSheet } from '../share';

/** Records what was handed to the sheet and answers as a test tells it to. */
class FakeShareSheet implements ShareSheet {
  opened: ShareContent[] = [];
  result: ShareResult = { status: 'success', rawTarget: '' };
  failure: Error | null = null;

  reset() {
    this.opened = [];
    this.result = { status: 'success', rawTarget: '' };
    this.failure = null;
  }

  async open(content: ShareContent) {
    if (this.failure) throw this.failure;
    this.opened.push(content);
    return this.result;
  }
}

export const fakeShareSheet = new FakeShareSheet();
export const shareSheet: ShareSheet = fakeShareSheet;
