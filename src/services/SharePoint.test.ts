/*
 * Runs the invitation, product and list shares against fakes for the secure store, temporary
 * files, clipboard and share sheet, and against a scripted HTTP server. A test arranges stored
 * values, a share result or a failure, calls a fresh SharePoint, and then reads what the fakes and
 * the server recorded. The fakes are module objects shared by the tests, which compare whole lists
 * and maps, so they must be empty when a test starts. Reports to the backend need extra care,
 * because a share starts them without waiting.
 */
import { images } from '@/assets';
import { showDialog } from '@/core/dialogs';
import * as messages from '@/core/messages';
import { fakeClipboard } from '@/platform/fakes/clipboard';
import { fakeTemporaryFiles } from '@/platform/fakes/files';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { fakeShareSheet } from '@/platform/fakes/share';
import { startScriptedServer } from '@/testing/scriptedServer';

import { SharePoint, sharePlatformOf } from './SharePoint';

// Jest hoists this call above the imports, so the showDialog imported above is already the mock.
// The rest of the dialogs module stays real.
jest.mock('@/core/dialogs', () => ({ ...jest.requireActual('@/core/dialogs'), showDialog: jest.fn() }));

/**
 * Answers both the picture download and the share report, so server.requests holds the two kinds
 * together and tests must filter by path.
 */
const server = startScriptedServer();

/**
 * The expected text is spelled out here rather than built with invitationText, so a change to the
 * translation or to the link building fails the tests. The space before two of the line breaks
 * belongs to the text.
 */
const invitation = (name: string) =>
  `Hey! Your friend ${name} suggests giving Plumo a try. Earn rewards from your favorite brands! ` +
  'Check it out now by clicking the link below.\n' +
  'For Android users: https://store.example/search?q=plumo \n' +
  'For iOS users: https://plumo.example/ \n' +
  '#plumo';

describe('inviting a friend', () => {
  // The map and the list are compared whole, so a second file, a second share or a subject with a
  // value would fail here.
  test('shares the invitation with the stored name and the logo copied to Logo.png, without a subject', async () => {
    fakeSecureStore.values.set('customerName', 'Nimal Perera');
    await new SharePoint().shareApp();
    expect(fakeTemporaryFiles.written).toEqual(new Map([['Logo.png', images.logo]]));
    expect(fakeShareSheet.opened).toEqual([
      { fileUris: ['file:///cache/Logo.png'], text: invitation('Nimal Perera') },
    ]);
  });

  test('without a stored name the greeting keeps its two spaces', async () => {
    await new SharePoint().shareApp();
    expect(fakeShareSheet.opened[0]?.text).toBe(invitation(''));
    // Checks the gap without the helper: an empty name between its two surrounding spaces leaves
    // exactly two spaces before "suggests".
    expect(fakeShareSheet.opened[0]?.text).toMatch(/^Hey! Your friend {2}suggests/);
  });

  // The rows break shareApp at three successive steps: reading the name, copying the logo, opening
  // the sheet. They are functions so that the failure is set inside the running test and not while
  // the table is built.
  test.each<[string, () => void]>([
    ['the store cannot be read', () => fakeSecureStore.failWith(new Error('keystore locked'))],
    ['the logo cannot be written', () => (fakeTemporaryFiles.failure = new Error('disk full'))],
    ['the share sheet fails', () => (fakeShareSheet.failure = new Error('no activity'))],
  ])('when %s nothing fails and nothing is shown', async (_name, breakIt) => {
    const toasts = jest.spyOn(messages, 'toast');
    const snackBars = jest.spyOn(messages, 'snackBar');
    breakIt();
    // The one catch in shareApp covers the three steps, so the promise resolves to "stopped"
    // instead of rejecting.
    await expect(new SharePoint().shareApp()).resolves.toBe('stopped');
    expect(toasts).not.toHaveBeenCalled();
    expect(snackBars).not.toHaveBeenCalled();
    expect(showDialog).not.toHaveBeenCalled();
    toasts.mockRestore();
    snackBars.mockRestore();
  });
});

describe('sharing a product', () => {
  // The path is compared still encoded: the tests pass "tea 1.jpg", and its space arrives as %20.
  const picturePath = '/Documents/Plumo/Products/Campaign/tea%201.jpg';
  // The byte 0xff cannot occur in UTF-8, so a picture read as text on its way to the file would no
  // longer equal this buffer.
  const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  const teaText =
    'Product Name: Tea\n\u{1F3C6} Points: 25 Points\n\u{1F517} Check it out: https://plumo.example/plumo-app.html?data';

  /** The picture under its address, the share report, and 404 for anything else. */
  function serve({ pictureStatus = 200 } = {}) {
    server.script((request, response) => {
      if (request.method === 'GET' && request.path === picturePath) {
        response.writeHead(pictureStatus, { 'content-type': 'image/jpeg' }).end(pictureStatus === 200 ? picture : 'gone');
      } else if (request.method === 'POST' && request.path === '/social_sharing/save') {
        response.writeHead(200, { 'content-type': 'application/json' }).end('{"saved":true}');
      } else {
        // A wrongly built picture address also lands here, and the share then ends as "stopped"
        // instead of opening the sheet.
        response.writeHead(404).end();
      }
    });
  }

  /**
   * The reports the share sent. A share starts its report without waiting for it, so a report
   * of our own goes last: by its answer, any report the share started has arrived before it.
   */
  const reports = async () => {
    // Product 0 marks this report as the helper's own; the shares under test use product 11.
    await new SharePoint().shareCountUpdate(0, 'com.whatsapp');
    const sent = server.requests
      .filter((request) => request.path === '/social_sharing/save')
      .map((request) => JSON.parse(request.body) as unknown);
    // Proves the marker is last before it is cut off; otherwise the slice would drop a real report
    // and keep the marker.
    expect(sent.at(-1)).toEqual({ customer_id: 7, product_id: 0, platform: 'whatsapp' });
    return sent.slice(0, -1);
  };

  // The id is stored as text, yet the reports are expected to carry the number 7.
  beforeEach(() => {
    fakeSecureStore.values.set('userId', '7');
  });

  test('the picture goes to image.jpg and the sheet gets it with the three lines and the subject', async () => {
    serve();
    // A target may name a screen after the package. The platform is found by inclusion, so this
    // one still counts as whatsapp.
    fakeShareSheet.result = { status: 'success', rawTarget: 'com.whatsapp/.ContactPicker' };
    await new SharePoint().shareProducts('tea 1.jpg', 'Tea', 25, 11);
    // The picture is the first request because the report starts only after the sheet has
    // answered. It is fetched directly and not through RequestService, so it must carry no
    // authorization.
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    expect(Buffer.from(fakeTemporaryFiles.downloads.get('image.jpg') ?? [])).toEqual(picture);
    expect(fakeShareSheet.opened).toEqual([
      { fileUris: ['file:///cache/image.jpg'], text: teaText, subject: 'Plumo Products' },
    ]);
    expect(teaText.split('\n')).toHaveLength(3);
    expect(await reports()).toEqual([{ customer_id: 7, product_id: 11, platform: 'whatsapp' }]);
  });

  // Only "success" starts a report. A dismissed sheet still counts as "opened" for the caller, and
  // an unavailable one as "copied", but neither reaches the backend.
  test.each<['dismissed' | 'unavailable']>([['dismissed'], ['unavailable']])(
    'a sheet that ends %s sends no report',
    async (status) => {
      serve();
      fakeShareSheet.result = { status, rawTarget: '' };
      await new SharePoint().shareProducts('tea 1.jpg', 'Tea', 25, 11);
      expect(await reports()).toEqual([]);
    },
  );

  test('where there is no share sheet the text goes to the clipboard, and the caller is told so', async () => {
    const toasts = jest.spyOn(messages, 'toast');
    serve();
    fakeShareSheet.result = { status: 'unavailable', rawTarget: '' };
    await expect(new SharePoint().shareProducts('tea 1.jpg', 'Tea', 25, 11)).resolves.toBe('copied');
    expect(fakeClipboard.text).toBe(teaText);
    // The service shows no message about the copy; the "copied" outcome leaves that to the caller.
    expect(toasts).not.toHaveBeenCalled();
    toasts.mockRestore();
  });

  test('a picture the backend does not serve stops the share quietly', async () => {
    serve({ pictureStatus: 404 });
    await expect(new SharePoint().shareProducts('tea 1.jpg', 'Tea', 25, 11)).resolves.toBe('stopped');
    // The status is checked before the body is read, so the "gone" body is never written to a
    // file.
    expect(fakeTemporaryFiles.downloads.size).toBe(0);
    expect(fakeShareSheet.opened).toEqual([]);
    expect(await reports()).toEqual([]);
  });

  test.each<[string, () => void]>([
    ['the file cannot be written', () => (fakeTemporaryFiles.failure = new Error('disk full'))],
    ['the share sheet fails', () => (fakeShareSheet.failure = new Error('no activity'))],
  ])('when %s the caller learns of it', async (_name, breakIt) => {
    serve();
    breakIt();
    // Unlike shareApp, shareProducts rethrows, and the wrapped error must keep the original
    // message. The pattern accepts either row's text.
    await expect(new SharePoint().shareProducts('tea 1.jpg', 'Tea', 25, 11)).rejects.toThrow(/disk full|no activity/);
  });

  test('a failed report is not the customer\'s concern', async () => {
    server.script((_request, response) => response.writeHead(500).end('down'));
    await expect(new SharePoint().shareCountUpdate(11, 'com.facebook.katana')).resolves.toBeUndefined();
    // The report did go out with the right platform; only its 500 answer was swallowed and logged.
    expect(server.bodies()).toEqual([{ customer_id: 7, product_id: 11, platform: 'facebook' }]);
  });
});

// The order of the known names decides, not their position in the target: in
// "com.instagram.facebook.bridge" instagram stands first, but facebook is tried first and wins.
describe('where a product was shared to', () => {
  test.each([
    ['com.whatsapp', 'whatsapp'],
    ['com.facebook.katana', 'facebook'],
    ['com.instagram.android', 'instagram'],
    ['com.zhiliaoapp.musically.tiktok', 'tiktok'],
    // The first of the names in the fixed order wins.
    ['com.instagram.facebook.bridge', 'facebook'],
    ['com.whatsapp.tiktok', 'whatsapp'],
    // The names are matched in lower case only.
    ['com.WhatsApp', 'unknwon'],
    ['org.telegram.messenger', 'unknwon'],
    // Android often does not say which app was picked.
    ['', 'unknwon'],
  ])('%p is reported as %p', (rawTarget, platform) => {
    expect(sharePlatformOf(rawTarget)).toBe(platform);
  });
});

describe('sharing a list', () => {
  test('shares only the landing page link', async () => {
    await new SharePoint().shareShoppingList();
    // The content is a bare url, without text or files: the public link base with "/" added.
    expect(fakeShareSheet.opened).toEqual([{ url: 'https://plumo.example/' }]);
  });
});
