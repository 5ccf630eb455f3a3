import { images } from '@/assets';
import { appConfig } from '@/config';
import { errorText, wrapError } from '@/core/errors';
import { t } from '@/core/i18n';
import { log } from '@/core/log';
import { productPictureUrl } from '@/models/ExploreProductModel';
import { clipboard } from '@/platform/clipboard';
import { temporaryFiles } from '@/platform/files';
import { shareSheet, type ShareContent, type ShareResult } from '@/platform/share';

import { RequestService, type Json } from './RequestService';
import { session } from './Session';

/** The invitation a customer sends a friend. */
export function invitationText(name: string, storeSearchLink: string, publicLinkBase: string): string {
  return t('common:share.invitation', { name, storeLink: storeSearchLink, webLink: `${publicLinkBase}/`, hashtag: '#plumo' });
}

/** What a shared product says: its name, its points and the landing page. */
export function productShareText(productName: string, points: number, publicLinkBase: string): string {
  return t('common:share.product', { name: productName, points, link: `${publicLinkBase}/plumo-app.html?data` });
}

export type SharePlatform = 'facebook' | 'whatsapp' | 'instagram' | 'tiktok' | 'unknwon';

const knownPlatforms = ['facebook', 'whatsapp', 'instagram', 'tiktok'] as const;

/**
 * The kind of app a product went to, from what the share sheet says of the
 * target (an Android package name, often nothing at all): the first of the
 * known names it contains, else "unknwon", as the backend spells it.
 */
export function sharePlatformOf(rawTarget: string): SharePlatform {
  return knownPlatforms.find((name) => rawTarget.includes(name)) ?? 'unknwon';
}

/**
 * How a share ended for the customer: the sheet opened, the text went to the
 * clipboard (no sheet here), or nothing happened (a share stopped quietly).
 */
export type ShareOutcome = 'opened' | 'copied' | 'stopped';

/** Hands the app's content to the phone's share sheet. Stateless: make one per use. */
export class SharePoint {
  private readonly requests = new RequestService();

  /**
   * Shares a product with its picture. A picture the backend does not serve
   * stops the share quietly; a completed share is reported to the backend.
   */
  async shareProducts(productImageUrl: string, productName: string, points: number, productId: number): Promise<ShareOutcome> {
    try {
      // The picture is fetched as any browser would: no headers, no time limit.
      const response = await fetch(productPictureUrl(productImageUrl));
      if (response.status !== 200) {
        log('shareProducts: picture answered ', response.status);
        return 'stopped';
      }
      const picture = await temporaryFiles.writeToCache('image.jpg', new Uint8Array(await response.arrayBuffer()));
      const text = productShareText(productName, points, appConfig().publicLinkBase);
      const result = await openOrCopy({ fileUris: picture ? [picture] : [], text, subject: t('common:share.productSubject') }, text);
      log('Share Result Raw: ', result.rawTarget);
      log('Share Result  Status: ', result.status);
      if (result.status === 'success') void this.shareCountUpdate(productId, result.rawTarget);
      return outcomeOf(result);
    } catch (error) {
      throw wrapError(error);
    }
  }

  /** Tells the backend where a product was shared to. Its answer is not read, and a failure is only logged. */
  async shareCountUpdate(productId: number, rawTarget: string): Promise<void> {
    try {
      const body: Record<string, Json> = {
        customer_id: (await session.customerId()) ?? null,
        product_id: productId,
        platform: sharePlatformOf(rawTarget),
      };
      await this.requests.postRequest('/social_sharing/save', body);
    } catch (error) {
      log('shareCountUpdate: ', errorText(error));
    }
  }

  /** Invites a friend, with the logo; failures are only logged. */
  async shareApp(): Promise<ShareOutcome> {
    try {
      const name = await session.customerName();
      const { storeSearchLink, publicLinkBase } = appConfig();
      const logo = await temporaryFiles.copyAssetToCache(images.logo, 'Logo.png');
      const text = invitationText(name, storeSearchLink, publicLinkBase);
      return outcomeOf(await openOrCopy({ fileUris: logo ? [logo] : [], text }, text));
    } catch {
      log('Failed: shareApp Failed');
      return 'stopped';
    }
  }

  /** Shares the landing page's link; no list content goes with it. */
  async shareShoppingList(): Promise<ShareOutcome> {
    const link = `${appConfig().publicLinkBase}/`;
    return outcomeOf(await openOrCopy({ url: link }, link));
  }
}

/**
 * Opens the share sheet. Where there is none (a browser without one) the
 * text goes to the clipboard instead, and the caller says so, so that a
 * share button never does nothing.
 */
async function openOrCopy(content: ShareContent, copyText: string): Promise<ShareResult> {
  const result = await shareSheet.open(content);
  if (result.status === 'unavailable') await clipboard.setText(copyText);
  return result;
}

function outcomeOf(result: ShareResult): ShareOutcome {
  return result.status === 'unavailable' ? 'copied' : 'opened';
}
