/*
 * Runs shares through a faked share sheet and clipboard to check when the customer is told
 * something. The toast depends on the outcome the share returns: a copied text is announced, an
 * opened sheet is not.
 */
import { fakeClipboard } from '@/platform/fakes/clipboard';
import { fakeShareSheet } from '@/platform/fakes/share';
import type { SharePoint } from '@/services/SharePoint';
import { startScriptedServer } from '@/testing/scriptedServer';
import { recordToasts } from '@/testing/toasts';

import { share } from './sharing';

// Brings the operator settings the shared texts are made of.
startScriptedServer();
const toasts = recordToasts();

beforeEach(() => toasts.clear());

describe('a share as the customer sees it', () => {
  test.each([
    { name: 'the invitation', run: (sharePoint: SharePoint) => sharePoint.shareApp() },
    { name: 'a list', run: (sharePoint: SharePoint) => sharePoint.shareShoppingList() },
  ])('$name: without a share sheet the text is copied and "Copied to clipboard" says so', async ({ run }) => {
    // An unavailable sheet makes the share fall back to the clipboard and return 'copied', the one
    // outcome that share answers with a toast.
    fakeShareSheet.result = { status: 'unavailable', rawTarget: '' };
    await share(run);
    expect(fakeClipboard.text).not.toBeNull();
    expect(toasts.texts()).toEqual(['Copied to clipboard']);
  });

  test('with a share sheet nothing is said', async () => {
    await share((sharePoint) => sharePoint.shareShoppingList());
    expect(fakeShareSheet.opened).toEqual([{ url: 'https://plumo.example/' }]);
    expect(toasts.texts()).toEqual([]);
  });
});
