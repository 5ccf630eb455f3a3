import { toast } from '@/core/messages';
import { SharePoint, type ShareOutcome } from '@/services/SharePoint';

/** Where there was no share sheet, the customer learns where the text went. */
function told(outcome: ShareOutcome): void {
  if (outcome === 'copied') toast('Copied to clipboard');
}

/** Invites a friend; failures are only logged. */
export async function shareApp(): Promise<void> {
  told(await new SharePoint().shareApp());
}

/** Shares a product with its picture; fails when the picture or the sheet does. */
export async function shareProduct(productImageUrl: string, productName: string, points: number, productId: number): Promise<void> {
  told(await new SharePoint().shareProducts(productImageUrl, productName, points, productId));
}

/** Shares the landing page's link. */
export async function shareShoppingList(): Promise<void> {
  told(await new SharePoint().shareShoppingList());
}
