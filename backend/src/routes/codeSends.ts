import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Asker, CodeSend, SignInTuning } from '../signIn';

export const refusalTexts = {
  addressSends: 'Too many codes sent from this address',
  numberSends: 'Too many codes sent to this number',
  guesses: 'Too many attempts',
  // A 429 too, the status at which the app's sign-in tells the customer to try again later.
  notSent: 'The code could not be sent',
} as const;

export function tooManyRequests(reply: FastifyReply, retryAfterSeconds: number, message: string) {
  return reply
    .code(429)
    .header('retry-after', String(retryAfterSeconds))
    .send({ error: 'Too Many Requests', message });
}

type AddressLimit = ReturnType<FastifyInstance['createRateLimit']>;

const addressLimits = new WeakMap<FastifyInstance, AddressLimit>();

/**
 * How the routes that send a code (sign-in, registration, a number change)
 * send it. The codes sent to one client address are counted by the
 * rate-limit plugin, in memory: one counter per app, shared by all of them.
 * Made on first use, because the app registers the plugin before the routes,
 * while a bare app that only lists them has none.
 */
export function codeSender(app: FastifyInstance, tuning: SignInTuning) {
  const limitOfAddress = () => {
    let limit = addressLimits.get(app);
    if (limit === undefined) {
      limit = app.createRateLimit({ max: tuning.codesPerAddressPerHour, timeWindow: '1 hour' });
      addressLimits.set(app, limit);
    }
    return limit;
  };

  /**
   * Sends a code unless the client address or the number has had its share,
   * and answers with `answer` once it went. A slot of the address is taken
   * before the send and given back when nothing was sent, so the address
   * limit counts codes, not requests.
   */
  return async function sendWithinLimits(
    request: FastifyRequest,
    reply: FastifyReply,
    send: (asker: Asker) => Promise<CodeSend | null>,
    answer: (customerId: number) => Promise<unknown> | unknown = (customerId) => reply.send(customerId),
  ) {
    const limit = limitOfAddress();
    const slot = await limit(request);
    if (!slot.isAllowed && slot.isExceeded) return tooManyRequests(reply, slot.ttlInSeconds, refusalTexts.addressSends);
    const outcome = await send({ address: request.ip, spacingMs: tuning.codeSpacingMs });
    if (outcome?.sent) return answer(outcome.customerId);
    await limit(request, { refund: true });
    if (outcome === null) return reply.code(404).send({ error: 'Not Found', message: 'No customer has this number' });
    const { reason, retryAfterSeconds } = outcome.refusal;
    return tooManyRequests(reply, retryAfterSeconds, reason === 'notSent' ? refusalTexts.notSent : refusalTexts.numberSends);
  };
}
