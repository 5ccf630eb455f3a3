/**
 * How a backend request failed: no connection or a broken transfer, no
 * answer within the time limit, an answer other than 200, a body that does
 * not decode, or anything else.
 */
export type FailureKind = 'network' | 'timeout' | 'status' | 'format' | 'unexpected';

export interface FailureDetails {
  kind?: FailureKind;
  /** The answer's status code, for a status failure. */
  status?: number;
}

/**
 * The app's generic error: one message text, whose text form is
 * "Exception: " + the message. Request errors are of this kind too, and say
 * besides how they failed, so that callers never read the message to decide.
 */
export class AppError extends Error {
  readonly kind: FailureKind;
  readonly status: number | undefined;

  constructor(message: string = '', { kind = 'unexpected', status }: FailureDetails = {}) {
    super(message);
    this.name = 'AppError';
    this.kind = kind;
    this.status = status;
  }

  override toString(): string {
    return this.message === '' ? 'Exception' : `Exception: ${this.message}`;
  }
}

/**
 * Wraps a caught value into a generic error whose message is its text form.
 * A wrapped request error keeps how it failed.
 */
export function wrapError(cause: unknown): AppError {
  const details = cause instanceof AppError ? { kind: cause.kind, status: cause.status } : {};
  return new AppError(cause instanceof Error ? cause.toString() : String(cause), details);
}

/** How much of an answer's body an error text quotes: an HTML page or a huge body would fill a toast. */
export const quotedBodyLength = 200;

/** The first characters of an answer's body, as an error text quotes it. */
export function quotedBody(body: string): string {
  return body.slice(0, quotedBodyLength);
}

/** The text form of a caught value, as the developer log and toasts show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
