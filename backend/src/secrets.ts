import { hash, timingSafeEqual } from 'node:crypto';

/**
 * How the backend keeps a secret it must recognise later (a session token, a
 * one-time code, a QR code's token): only its SHA-256, never the secret itself.
 */
export function hashSecret(secret: string): string {
  // The one-shot form: a claim hashes two secrets, and a hash object for each costs three times as much.
  return hash('sha256', secret, 'hex');
}

/** Whether two stored hashes are the same, in a time that does not tell how much of them matched. */
export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}
