import type { Database } from './db/database';
import { inTransaction } from './db/transactions';

/** When a customer whose code could not go out may ask again: soon, since nothing was counted. */
export const notSentRetrySeconds = 10;

/**
 * Takes back a send whose SMS could not go out: its code and the record of
 * the send, so that it counts against no limit of the number.
 */
export async function takeBackSend(
  database: Database,
  send: { mobileNumber: string; sentAt: number; address: string; codeId: number },
): Promise<void> {
  await inTransaction(database, async (transaction) => {
    await transaction.deleteFrom('one_time_codes').where('id', '=', send.codeId).execute();
    await transaction
      .deleteFrom('code_sends')
      .where('mobile_number', '=', send.mobileNumber)
      .where('sent_at', '=', send.sentAt)
      .where('address', '=', send.address)
      .execute();
  });
}
