import { clock } from './clock';
import { statementCache, type Db } from './db/database';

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

export type FeedbackCheck = { ok: true; comment: string; rate: number } | { ok: false; problem: string };

/** A rating is a whole number from 1 to 5; a comment is trimmed and then 1 to 2,000 characters long. */
export function checkFeedback({ feedback, rate }: Pick<FeedbackBody, 'feedback' | 'rate'>): FeedbackCheck {
  if (!Number.isInteger(rate) || rate < 1 || rate > 5) {
    return { ok: false, problem: 'body/rate must be a whole number from 1 to 5' };
  }
  const comment = feedback.trim();
  if (comment === '') return { ok: false, problem: 'body/feedback must not be empty or only blanks' };
  if ([...comment].length > feedbackRules.longestComment) {
    return { ok: false, problem: `body/feedback must be at most ${feedbackRules.longestComment} characters` };
  }
  return { ok: true, comment, rate };
}

const statements = statementCache((db) => ({
  sameRecently: db
    .prepare(
      `SELECT id FROM feedback
        WHERE customer_id = ? AND rate = ? AND comment = ? AND created_at > ?
        ORDER BY id DESC LIMIT 1`,
    )
    .pluck(),
  insert: db.prepare('INSERT INTO feedback (customer_id, rate, comment, created_at) VALUES (?, ?, ?, ?)'),
}));

/**
 * Keeps checked feedback. The same rating and comment from the same customer
 * within the repeat window is a resend (a retry after a lost answer, a second
 * tap): it is answered with the first one's id and stored once.
 */
export function saveFeedback(db: Db, customerId: number, { comment, rate }: { comment: string; rate: number }) {
  const sql = statements(db);
  return db.transaction((): { id: number; resent: boolean } => {
    const now = clock.now();
    const earlier = sql.sameRecently.get(customerId, rate, comment, now - feedbackRules.repeatWindowMs) as number | undefined;
    if (earlier !== undefined) return { id: earlier, resent: true };
    return { id: Number(sql.insert.run(customerId, rate, comment, now).lastInsertRowid), resent: false };
  })();
}
