import { t } from '@/core/i18n';
import { toast } from '@/core/messages';
import { SharePoint, type ShareOutcome } from '@/services/SharePoint';

/**
 * Runs one share (the invitation, a product, a list); where there was no
 * share sheet, the customer learns that the text went to the clipboard.
 */
export async function share(run: (sharePoint: SharePoint) => Promise<ShareOutcome>): Promise<void> {
  if ((await run(new SharePoint())) === 'copied') toast(t('common:copied'));
}
