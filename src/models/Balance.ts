/**
 * The customer's points balance as the backend answered it: a whole number
 * of points, an answer of null (the backend holds no balance), or anything
 * else, which is no balance either.
 */
export type Balance =
  | { kind: 'points'; points: number }
  | { kind: 'noData' }
  | { kind: 'invalid'; answer: unknown };

/**
 * Reads the decoded balance answer. Only a whole number the app can hold
 * exactly counts: a larger one would show and compare as some other number.
 */
export function parseBalance(json: unknown): Balance {
  if (json === null) return { kind: 'noData' };
  if (typeof json === 'number' && Number.isSafeInteger(json)) return { kind: 'points', points: json };
  return { kind: 'invalid', answer: json };
}
