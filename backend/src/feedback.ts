import { clock } from './clock';
import { lockCustomer } from './customers';
import type { Database } from './db/database';
import { inTransaction } from './db/transactions';

/** Feedback as the app sends it. */
export interface FeedbackBody {
  customerId: number;
  feedback: string;
  rate: number;
}

export const feedbackRules = {
  /** Characters (not UTF-16 units) a comment may have once its surrounding blanks are gone. */
  longestComment: 2000,
  /** Feedback one customer may send in a minute. */
  perCustomerPerMinute: 5,
  /** The same feedback sent again within this time is the first one resent, not new feedback. */
  repeatWindowMs: 10 * 60 * 1000,
} as const;

/** Why a rating is refused. */
export const rateProblem = 'body/rate must be a whole number from 1 to 5';

export type FeedbackCheck = { ok: true; comment: string; rate: number } | { ok: false; problem: string };

/** A rating is a whole number from 1 to 5; a comment is trimmed and then 1 to 2,000 characters long. */
export function checkFeedback({ feedback, rate }: Pick<FeedbackBody, 'feedback' | 'rate'>): FeedbackCheck {
  if (!Number.isInteger(rate) || rate < 1 || rate > 5) {
    return { ok: false, problem: rateProblem };
  }
  const comment = feedback.trim();
  if (comment === '') return { ok: false, problem: 'body/feedback must not be empty or only blanks' };
  if ([...comment].length > feedbackRules.longestComment) {
    return { ok: false, problem: `body/feedback must be at most ${feedbackRules.longestComment} characters` };
  }
  return { ok: true, comment, rate };
}

/**
 * Keeps checked feedback. The same rating and comment from the same customer
 * within the repeat window is a resend (a retry after a lost answer, a second
 * tap): it is answered with the first one's id and stored once. The customer's
 * row is taken first, so two sends at once, in any process, are one after the
 * other and the second finds the first.
 */
export function saveFeedback(
  database: Database,
  customerId: number,
  { comment, rate }: { comment: string; rate: number },
): Promise<{ id: number; resent: boolean }> {
  return inTransaction(database, async (transaction) => {
    await lockCustomer(transaction, customerId, ['id']);
    const now = clock.now();
    const earlier = await transaction
      .selectFrom('feedback')
      .select('id')
      .where('customer_id', '=', customerId)
      .where('rate', '=', rate)
      .where('comment', '=', comment)
      .where('created_at', '>', now - feedbackRules.repeatWindowMs)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (earlier !== undefined) return { id: earlier.id, resent: true };
    const { id } = await transaction
      .insertInto('feedback')
      .values({ customer_id: customerId, rate, comment, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id, resent: false };
  });
}
