import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RouteFamily } from '../context';
import {
  activeCustomerByNumber,
  checkCode,
  profileOf,
  registerAndSendCode,
  sendLoginCode,
  updateProfile,
  type CodeSend,
  type ProfileDetails,
} from '../customers';
import { endSession, sessionRequired } from '../sessions';
import { bodyId, idParams, nicSchema, personText } from './schemas';
import { customerWriteLimit } from './writeLimit';

// A Sri Lankan mobile number without its country code: 7 and eight more digits.
const mobileNumberSchema = { type: 'string', pattern: '^7[0-9]{8}$', examples: ['771234567'] } as const;
const detailText = { anyOf: [{ type: 'string', maxLength: 200 }, { type: 'null' }] } as const;

export const refusalTexts = {
  addressSends: 'Too many codes sent from this address',
  numberSends: 'Too many codes sent to this number',
  locked: 'Too many attempts',
} as const;

function isCalendarDate(text: string): boolean {
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

function tooManyRequests(reply: FastifyReply, retryAfterSeconds: number, message: string) {
  return reply
    .code(429)
    .header('retry-after', String(retryAfterSeconds))
    .send({ error: 'Too Many Requests', message });
}

/** Sign-in, registration, the one-time password, the session and the customer's own profile. */
export const customerRoutes: RouteFamily = (app, { database, sms, ownCustomer, signIn }) => {
  // Counted per client address by the rate-limit plugin, in memory: one counter
  // shared by every route that sends a code. Made on first use, because the app
  // registers the plugin before the routes, while a bare app that only lists them
  // has none.
  let addressLimit: ReturnType<typeof app.createRateLimit> | undefined;
  const limitOfAddress = () => (addressLimit ??= app.createRateLimit({ max: signIn.codesPerAddressPerHour, timeWindow: '1 hour' }));

  /**
   * Sends a code unless the client address or the number has had its share.
   * A slot of the address is taken before the send and given back when
   * nothing was sent, so the address limit counts codes, not requests.
   */
  async function sendWithinLimits(request: FastifyRequest, reply: FastifyReply, send: () => Promise<CodeSend | null>) {
    const limit = limitOfAddress();
    const slot = await limit(request);
    if (!slot.isAllowed && slot.isExceeded) return tooManyRequests(reply, slot.ttlInSeconds, refusalTexts.addressSends);
    const outcome = await send();
    if (outcome?.sent) return reply.send(outcome.customerId);
    await limit(request, { refund: true });
    if (outcome === null) return reply.code(404).send({ error: 'Not Found', message: 'No customer has this number' });
    const { reason, retryAfterSeconds } = outcome.refusal;
    return tooManyRequests(reply, retryAfterSeconds, reason === 'locked' ? refusalTexts.locked : refusalTexts.numberSends);
  }

  app.get<{ Params: { mobileNumber: string } }>(
    '/customers/login/:mobileNumber',
    {
      config: { access: 'public' },
      // A HEAD (which browsers and proxies send on their own) must never send a code.
      exposeHeadRoute: false,
      schema: {
        params: {
          type: 'object',
          required: ['mobileNumber'],
          properties: { mobileNumber: mobileNumberSchema },
        },
      },
    },
    async (request, reply) => {
      const { mobileNumber } = request.params;
      if ((await activeCustomerByNumber(database, mobileNumber)) === null) {
        return reply.code(404).send({ error: 'Not Found', message: 'No customer has this number' });
      }
      return sendWithinLimits(request, reply, () => sendLoginCode(database, sms, mobileNumber, signIn.codeSpacingMs));
    },
  );

  app.post<{ Body: { mobileNumber: string } }>(
    '/customers/Save',
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['mobileNumber'],
          properties: {
            mobileNumber: mobileNumberSchema,
            // The app sends the text "null" for these; the customer gives them later.
            customerName: { anyOf: [personText(200, 'null'), { type: 'null' }] },
            email: detailText,
            address: detailText,
            dob: detailText,
          },
        },
      },
    },
    async (request, reply) => {
      const { mobileNumber } = request.body;
      return sendWithinLimits(request, reply, () => registerAndSendCode(database, sms, mobileNumber, signIn.codeSpacingMs));
    },
  );

  // Public: this is where a customer proves who they are and gets a session.
  // Wrong tries lock the number (429), so guessing is limited per number.
  app.post<{ Body: { customerId: number | null; otpCode: number } }>(
    '/customers/otpVerification',
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['customerId', 'otpCode'],
          properties: {
            customerId: { anyOf: [bodyId, { type: 'null' }] },
            otpCode: { type: 'integer' },
          },
        },
      },
    },
    async (request, reply) => {
      const verdict = await checkCode(database, request.body.customerId, request.body.otpCode);
      if ('retryAfterSeconds' in verdict) return tooManyRequests(reply, verdict.retryAfterSeconds, refusalTexts.locked);
      return reply.send(verdict);
    },
  );

  // Signing out: the token ends here, whoever's it is; a retry finds it ended (401).
  app.delete('/customers/session', { preHandler: sessionRequired(database) }, async (request, reply) => {
    if (!(await endSession(database, request))) {
      return reply.code(401).send({ error: 'Unauthorized', message: 'A session token is required' });
    }
    return reply.send({ message: 'success' });
  });

  app.patch<{ Params: { id: string }; Body: ProfileDetails }>(
    '/customers/updateName/:id',
    {
      onRequest: customerWriteLimit(app, database),
      preHandler: ownCustomer('params'),
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['customerName', 'dob', 'gender', 'location', 'nic'],
          properties: {
            customerName: personText(200, 'Nimal Perera'),
            dob: { anyOf: [{ type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }, { type: 'null' }] },
            gender: { anyOf: [{ enum: ['male', 'female'] }, { type: 'null' }] },
            location: { type: 'string', minLength: 1, maxLength: 100 },
            nic: nicSchema,
          },
        },
      },
    },
    async (request, reply) => {
      const id = Number(request.params.id);
      const { dob } = request.body;
      if (dob !== null && !isCalendarDate(dob)) {
        return reply.code(400).send({ error: 'Bad Request', message: 'body/dob must be a date' });
      }
      if (!(await updateProfile(database, id, request.body))) return reply.code(404).send({ error: 'Not Found', message: 'No such customer' });
      return reply.send(await profileOf(database, id));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/customers/myProfile/:id',
    { schema: { params: idParams }, preHandler: ownCustomer('params') },
    async (request, reply) => {
      const profile = await profileOf(database, Number(request.params.id));
      if (!profile) return reply.code(404).send({ error: 'Not Found', message: 'No such customer' });
      return reply.send(profile);
    },
  );
};
