import { t } from '@/core/i18n';

/** The backend refuses to send or check codes for a while (too many of them). */
export const tooManyRequests = 429;
/** What the customer is told then, wherever a code is sent or checked (in English, as tests quote it). */
export const tooManyAttempts = 'Too many attempts. Please try again later.';

/** That text in the app's language, read when it is shown (a refused profile change). */
export function tooManyAttemptsText(): string {
  return t('common:tooManyAttempts');
}

/**
 * A refusal for too many codes or tries, with the wait the backend named in
 * its Retry-After header; the screen that shows it words it in the customer's language.
 */
export class TooManyAttempts {
  /** Whole seconds to wait; null when the answer named none that can be read. */
  readonly retryAfterSeconds: number | null;

  constructor(retryAfter: string | null | undefined) {
    const text = (retryAfter ?? '').trim();
    const seconds = /^\d+$/.test(text) ? Number(text) : NaN;
    this.retryAfterSeconds = Number.isSafeInteger(seconds) && seconds > 0 ? seconds : null;
  }
}
