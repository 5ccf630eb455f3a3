/**
 * Schema pieces every route shares, so that the same input is refused the
 * same way wherever it arrives.
 */

/** The largest id a path can carry (15 digits), and so the largest anywhere. */
const largestId = 999_999_999_999_999;

/**
 * The largest number of points or rupees anything stores: the columns are
 * 32-bit integers on PostgreSQL, and a larger one would fail there (500)
 * rather than be refused.
 */
export const largestAmount = 2_147_483_647;

/** An id in the path: a positive decimal integer without leading zeros. */
export const pathId = { type: 'string', pattern: '^[1-9][0-9]{0,14}$', examples: ['1'] } as const;

/** The same id as a JSON number in a body. */
export const bodyId = { type: 'integer', minimum: 1, maximum: largestId } as const;

/** The parameters of a route "/…/:id". */
export const idParams = { type: 'object', required: ['id'], properties: { id: pathId } } as const;

/**
 * Text a person gives about themselves (a name): no control characters, no
 * bidirectional embeddings, overrides or isolates (which make a name show as
 * another), no lone surrogates (which no text encoding can store). Joiners stay:
 * Sinhala and Tamil need them.
 */
export function personText(maxLength: number, example: string) {
  return {
    type: 'string',
    minLength: 1,
    maxLength,
    pattern: '^[^\\p{Cc}\\p{Cs}\\u202A-\\u202E\\u2066-\\u2069]*$',
    examples: [example],
  } as const;
}

/** A customer's name, wherever one is stored (the name step, the profile editor). */
export const customerNameSchema = personText(200, 'Nimal Perera');

/** A national identity card number in either form: nine digits and V or X, or twelve digits. */
export const nicSchema = { type: 'string', pattern: '^(?:[0-9]{9}[VvXx]|[0-9]{12})$', examples: ['199512300000'] } as const;

/** The profile editor's NIC: a NIC, or none (a customer who never gave one saves the empty field). */
export const editorNicSchema = { anyOf: [nicSchema, { type: 'string', maxLength: 0 }] } as const;

/** A Sri Lankan mobile number without its country code: 7 and eight more digits. */
export const mobileNumberSchema = { type: 'string', pattern: '^7[0-9]{8}$', examples: ['771234567'] } as const;

/** Every refusal and failure the backend answers: the status's name and what went wrong, in a sentence. */
export const errorSchema = {
  type: 'object',
  required: ['error', 'message'],
  additionalProperties: false,
  properties: {
    error: { type: 'string', examples: ['Not Found'] },
    message: { type: 'string', examples: ['No such customer'] },
  },
} as const;

/** The statuses a route may refuse with beside 400 (malformed input) and 500, each answered as `errorSchema`. */
type RefusalStatus = 401 | 403 | 404 | 409 | 413 | 415 | 429 | 503;

/**
 * The error answers of a route. Every route may answer 400 and 500; a route
 * that takes a body may be sent one too large (413) or of another type (415).
 */
export function refusals<S extends RefusalStatus = never>(statuses: readonly S[], options: { body?: boolean } = {}) {
  const all = [400, ...(options.body ? [413, 415] : []), ...statuses, 500];
  return Object.fromEntries(all.map((status) => [status, errorSchema])) as Record<400 | 413 | 415 | 500 | S, typeof errorSchema>;
}

/** The refusals of a customer-scoped route: no session (401), another customer's id or record (403). */
export const customerScoped = [401, 403] as const;

/** An answer that only says it went: `{"message": "success"}`. */
export const successSchema = {
  type: 'object',
  required: ['message'],
  additionalProperties: false,
  properties: { message: { type: 'string', examples: ['success'] } },
} as const;

/** The answer of a write that made a record: its id. */
export const createdSchema = {
  type: 'object',
  required: ['message', 'id'],
  additionalProperties: false,
  properties: { message: { type: 'string', examples: ['success'] }, id: { type: 'integer' } },
} as const;

/** A bare JSON integer, as the app reads some answers (an id, the balance). */
export const integerSchema = { type: 'integer' } as const;

const textOrNull = { type: ['string', 'null'] } as const;
const integerOrNull = { type: ['integer', 'null'] } as const;

/** The customer's record as the profile routes answer it (the app reads "modufied_date" as spelled). */
export const profileSchema = {
  type: 'object',
  required: [
    'id',
    'mobile_number',
    'nic',
    'customer_name',
    'profile_picture',
    'email',
    'address',
    'date_of_birth',
    'gender',
    'created_by',
    'modified_by',
    'modufied_date',
  ],
  additionalProperties: false,
  properties: {
    id: { type: 'integer' },
    mobile_number: textOrNull,
    nic: textOrNull,
    customer_name: textOrNull,
    profile_picture: textOrNull,
    email: textOrNull,
    address: textOrNull,
    date_of_birth: textOrNull,
    gender: textOrNull,
    created_by: integerOrNull,
    modified_by: integerOrNull,
    modufied_date: textOrNull,
  },
} as const;

/**
 * A calendar date "YYYY-MM-DD" that exists: months of 30 and 31 days, and
 * the 29th of February in leap years only (every fourth year, but not a
 * century unless it divides by 400).
 */
export const calendarDatePattern =
  '^(?:[0-9]{4}-(?:(?:0[13578]|1[02])-(?:0[1-9]|[12][0-9]|3[01])|(?:0[469]|11)-(?:0[1-9]|[12][0-9]|30)|02-(?:0[1-9]|1[0-9]|2[0-8]))' +
  '|(?:[0-9]{2}(?:0[48]|[2468][048]|[13579][26])|(?:[02468][048]|[13579][26])00)-02-29)$';
