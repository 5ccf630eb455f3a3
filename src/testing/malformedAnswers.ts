/**
 * Answers a broken or hostile backend gives, built from one good answer of
 * a call: the whole-body faults every call meets, and the per-key faults of
 * the first record the good answer holds.
 */
export interface BadAnswer {
  name: string;
  status: number;
  raw: string;
  contentType: string;
}

const json = 'application/json';
const html = 'text/html; charset=utf-8';

const htmlPage = (title: string, size = 0) =>
  `<!DOCTYPE html><html><head><title>${title}</title></head><body><h1>${title}</h1>` +
  `${'<p>nginx upstream said no</p>'.repeat(Math.ceil(size / 28))}</body></html>`;

const fiveMegabytes = 5 * 1024 * 1024;

/** Where a call's records sit in its good answer: the answer itself, its first element, or data[0]. */
export type RecordPath = (string | number)[];

function recordAt(answer: unknown, path: RecordPath): Record<string, unknown> | undefined {
  let value: unknown = answer;
  for (const step of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string | number, unknown>)[step];
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** A copy of the good answer with the record's key changed (or dropped, for undefined). */
function withKey(answer: unknown, path: RecordPath, key: string, value: unknown): unknown {
  const copy = structuredClone(answer);
  const target = recordAt(copy, path);
  if (!target) throw new Error('the good answer has no record there');
  if (value === undefined) delete target[key];
  else target[key] = value;
  return copy;
}

/** A value of another type than the one given. */
function swapped(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value === '' ? 0 : 1;
  if (typeof value === 'boolean') return 'true';
  if (Array.isArray(value)) return { 0: value[0] };
  if (value === null) return { value: null };
  return [value];
}

const answer = (name: string, raw: string, status = 200, contentType = json): BadAnswer => ({ name, status, raw, contentType });

/** Faults of the whole body, the same for every call. */
export function bodyFaults(): BadAnswer[] {
  return [
    answer('an empty body', ''),
    answer('null', 'null'),
    answer('a bare text', '"OK"'),
    answer('a bare number', '42'),
    answer('an HTML page with status 200', htmlPage('Welcome'), 200, html),
    answer('an HTML error page', htmlPage('502 Bad Gateway'), 502, html),
    answer('a 5 MB HTML error page', htmlPage('500 Internal Server Error', fiveMegabytes), 500, html),
    answer('a 5 MB text', JSON.stringify('x'.repeat(fiveMegabytes))),
    answer('a body cut off in the middle', '{"data": [{"id": 1, "na'),
  ];
}

/** The good answer's container turned inside out: a list for an object, an object for a list. */
export function containerFaults(good: unknown): BadAnswer[] {
  if (Array.isArray(good)) {
    return [answer('an object for the list', JSON.stringify({ data: good })), answer('a list of lists', JSON.stringify([good]))];
  }
  if (typeof good === 'object' && good !== null) {
    const inner = Object.entries(good).find(([, value]) => Array.isArray(value));
    return [
      answer('a list for the object', JSON.stringify([good])),
      ...(inner ? [answer(`an object for "${inner[0]}"`, JSON.stringify({ ...good, [inner[0]]: { 0: (inner[1] as unknown[])[0] } }))] : []),
    ];
  }
  return [answer('an object for the value', JSON.stringify({ value: good })), answer('a list for the value', JSON.stringify([good]))];
}

/** Each key of the record swapped to another type, made null, and left out. */
export function keyFaults(good: unknown, path: RecordPath): BadAnswer[] {
  const record = recordAt(good, path);
  if (!record) return [];
  return Object.keys(record).flatMap((key) => [
    answer(`"${key}" of another type`, JSON.stringify(withKey(good, path, key, swapped(record[key])))),
    answer(`"${key}" null`, JSON.stringify(withKey(good, path, key, null))),
    answer(`"${key}" missing`, JSON.stringify(withKey(good, path, key, undefined))),
  ]);
}

/** Every bad answer for a call whose good answer is given. */
export function badAnswers(good: unknown, path: RecordPath): BadAnswer[] {
  return [...bodyFaults(), ...containerFaults(good), ...keyFaults(good, path)];
}

/** Whether a parsed value is whole: nothing in it undefined or not a number. */
export function isWhole(value: unknown, seen = new Set<unknown>()): boolean {
  if (value === undefined) return false;
  if (typeof value === 'number') return !Number.isNaN(value);
  if (typeof value !== 'object' || value === null || seen.has(value)) return true;
  seen.add(value);
  return Object.values(value).every((inner) => isWhole(inner, seen));
}

/** The longest error text a customer may be shown: the body part is cut, the rest is the app's own words. */
export const longestErrorText = 1_000;
