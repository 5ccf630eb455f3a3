import { fakeClipboard } from '@/platform/fakes/clipboard';
import { fakeShareSheet } from '@/platform/fakes/share';
import { startScriptedServer } from '@/testing/scriptedServer';
import { recordToasts } from '@/testing/toasts';

import { shareApp, shareShoppingList } from './sharing';

// Brings the operator settings the shared texts are made of.
startScriptedServer();
const toasts = recordToasts();

beforeEach(() => toasts.clear());

describe('a share as the customer sees it', () => {
  test.each([
    { name: 'the invitation', share: shareApp },
    { name: 'a list', share: shareShoppingList },
  ])('$name: without a share sheet the text is copied and "Copied to clipboard" says so', async ({ share }) => {
    fakeShareSheet.result = { status: 'unavailable', rawTarget: '' };
    await share();
    expect(fakeClipboard.text).not.toBeNull();
    expect(toasts.texts()).toEqual(['Copied to clipboard']);
  });

  test('with a share sheet nothing is said', async () => {
    await shareShoppingList();
    expect(fakeShareSheet.opened).toEqual([{ url: 'https://plumo.example/' }]);
    expect(toasts.texts()).toEqual([]);
  });
});
