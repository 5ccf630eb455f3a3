/**
 * The developer log. It writes in development builds only: ids, bodies,
 * NICs and positions are personal data, and a release build logs nothing.
 * Release bundles do not even hold the calls: babel.config.js drops each
 * call of `log` with its arguments, and scripts/checkReleaseLog.ts fails a
 * bundle that still has one. Never pass it a one-time code, a push token or
 * a session token, not even in development.
 */
import { errorText } from './errors';

const enabled = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

export function log(...parts: unknown[]): void {
  if (!enabled) return;
  console.log(...parts.map((part) => (part instanceof Error ? errorText(part) : part)));
}
