/**
 * The app's generic error: one message text, whose text form is
 * "Exception: " + the message. Request errors are of this kind too.
 */
export class AppError extends Error {
  constructor(message: string = '') {
    super(message);
    this.name = 'AppError';
  }

  override toString(): string {
    return this.message === '' ? 'Exception' : `Exception: ${this.message}`;
  }
}

/** Wraps a caught value into a generic error whose message is its text form. */
export function wrapError(cause: unknown): AppError {
  return new AppError(cause instanceof Error ? cause.toString() : String(cause));
}

/** The text form of a caught value, as the developer log and toasts show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
