/**
 * The developer log. It writes in development builds only: ids, bodies and
 * NICs are personal data, and a release build logs nothing. Never pass it a
 * one-time code, a push token or a session token.
 */
import { errorText } from './errors';

const enabled = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

export function log(...parts: unknown[]): void {
  if (!enabled) return;
  console.log(...parts.map((part) => (part instanceof Error ? errorText(part) : part)));
}
