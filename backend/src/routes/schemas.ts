/**
 * Schema pieces every route shares, so that the same input is refused the
 * same way wherever it arrives.
 */

/** The largest id a path can carry (15 digits), and so the largest anywhere. */
const largestId = 999_999_999_999_999;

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
