import Toast from 'react-native-toast-message';

import { images } from '@/assets';
import { showDialog } from '@/core/dialogs';
import { fakeTemporaryFiles } from '@/platform/fakes/files';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { fakeShareSheet } from '@/platform/fakes/share';
import { startScriptedServer } from '@/testing/scriptedServer';

import { SharePoint } from './SharePoint';

jest.mock('@/core/dialogs', () => ({ ...jest.requireActual('@/core/dialogs'), showDialog: jest.fn() }));

startScriptedServer();

const invitation = (name: string) =>
  `Hey! Your friend ${name} suggests giving Plumo a try. Earn rewards from your favorite brands! ` +
  'Check it out now by clicking the link below.\n' +
  'For Android users: https://store.example/search?q=plumo \n' +
  'For iOS users: https://plumo.example/ \n' +
  '#plumo';

describe('inviting a friend', () => {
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
    expect(fakeShareSheet.opened[0]?.text).toMatch(/^Hey! Your friend {2}suggests/);
  });

  test.each<[string, () => void]>([
    ['the store cannot be read', () => fakeSecureStore.failWith(new Error('keystore locked'))],
    ['the logo cannot be written', () => (fakeTemporaryFiles.failure = new Error('disk full'))],
    ['the share sheet fails', () => (fakeShareSheet.failure = new Error('no activity'))],
  ])('when %s nothing fails and nothing is shown', async (_name, breakIt) => {
    const shown = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    breakIt();
    await expect(new SharePoint().shareApp()).resolves.toBeUndefined();
    expect(shown).not.toHaveBeenCalled();
    expect(showDialog).not.toHaveBeenCalled();
    shown.mockRestore();
  });
});
