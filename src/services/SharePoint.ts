import { images } from '@/assets';
import { appConfig } from '@/config';
import { log } from '@/core/log';
import { temporaryFiles } from '@/platform/files';
import { shareSheet } from '@/platform/share';

import { session } from './Session';

/** The invitation a customer sends a friend. */
export function invitationText(name: string, storeSearchLink: string, publicLinkBase: string): string {
  return (
    `Hey! Your friend ${name} suggests giving Plumo a try. Earn rewards from your favorite brands! ` +
    `Check it out now by clicking the link below.\nFor Android users: ${storeSearchLink} ` +
    `\nFor iOS users: ${publicLinkBase}/ \n#plumo`
  );
}

/** Hands the app's content to the phone's share sheet. Stateless: make one per use. */
export class SharePoint {
  /** Invites a friend, with the logo; failures are only logged. */
  async shareApp(): Promise<void> {
    try {
      const name = await session.customerName();
      const { storeSearchLink, publicLinkBase } = appConfig();
      const logo = await temporaryFiles.copyAssetToCache(images.logo, 'Logo.png');
      await shareSheet.open({
        fileUris: logo ? [logo] : [],
        text: invitationText(name, storeSearchLink, publicLinkBase),
      });
    } catch {
      log('Failed: shareApp Failed');
    }
  }
}
