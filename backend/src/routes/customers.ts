/*
 * Registers the HTTP routes through which a customer asks for a login code, registers, trades the
 * code for a session, signs out, and reads or changes their own profile. Route schemas refuse
 * malformed input before a handler runs, so the handlers pass checked values to the imported
 * functions and turn a null, a false or a verdict into a status code. Login and registration send
 * their codes through one shared sender. The profile routes put the ownCustomer guard in front of
 * the handler, and the name step reads the profile back after writing it.
 */
import type { RouteFamily } from '../context';
import { activeCustomerByNumber, profileOf } from '../customers';
import { endSession, sessionRequired } from '../guards';
import { updateProfile } from '../profile';
import { checkCode, registerAndSendCode, sendLoginCode } from '../signIn';
import { codeSender, tooManyRequests, refusalTexts } from './codeSends';
import { bodyId, customerNameSchema, idParams, mobileNumberSchema, nicSchema, personText } from './schemas';
import { customerWriteLimit } from './writeLimit';

const detailText = { anyOf: [{ type: 'string', maxLength: 200 }, { type: 'null' }] } as const;

/** The name step's details, as the app sends them. */
interface ProfileDetails {
  customerName: string;
  /**
   * Text as YYYY-MM-DD, or null for no date. The key itself must be present either way, because
   * the route's schema lists it as required.
   */
  dob: string | null;
  gender: 'male' | 'female' | null;
  location: string;
  nic: string;
}

/**
 * Tells real days from text that merely looks like one. The text is parsed as UTC midnight and
 * written out again: '2025-02-30' either rolls over to '2025-03-02', which differs from the text,
 * or gives an invalid date, depending on the engine, and both are refused. The NaN test has to
 * come first, since toISOString throws on an invalid date.
 */
function isCalendarDate(text: string): boolean {
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

/** Sign-in, registration, the one-time password, the session and the customer's own profile. */
export const customerRoutes: RouteFamily = (app, { database, sms, ownCustomer, signIn }) => {
  const sendWithinLimits = codeSender(app, signIn);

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
      // The lookup comes before the sender, so an unknown number gets its 404 without a code being
      // sent.
      if ((await activeCustomerByNumber(database, mobileNumber)) === null) {
        return reply.code(404).send({ error: 'Not Found', message: 'No customer has this number' });
      }
      // The send is handed over as a callback, so nothing goes out until the sender calls it, and
      // it is the sender that supplies the asker.
      return sendWithinLimits(request, reply, (asker) => sendLoginCode(database, sms, mobileNumber, asker));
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
      // Only the number goes on to registration; the other body fields are validated and then left
      // alone.
      const { mobileNumber } = request.body;
      return sendWithinLimits(request, reply, (asker) => registerAndSendCode(database, sms, mobileNumber, asker));
    },
  );

  // Public: this is where a customer proves who they are and gets a session. Wrong codes are
  // limited per number and client address (429, signIn.ts), and a code burns after five.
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
      const verdict = await checkCode(database, request.body.customerId, request.body.otpCode, request.ip);
      // The presence of retryAfterSeconds tells a caller over the guess limit from the other
      // verdicts. Those go out as the body with status 200, so the app has to read the body to
      // learn the outcome.
      if ('retryAfterSeconds' in verdict) return tooManyRequests(reply, verdict.retryAfterSeconds, refusalTexts.guesses);
      return reply.send(verdict);
    },
  );

  // Signing out: the token ends here, whoever's it is; a retry finds it ended (401).
  app.delete('/customers/session', { preHandler: sessionRequired(database) }, async (request, reply) => {
    // The guard has already passed, but the session can still end before this runs, for instance
    // when two sign-outs arrive together; the one that finds nothing to end gets the 401.
    if (!(await endSession(database, request))) {
      return reply.code(401).send({ error: 'Unauthorized', message: 'A session token is required' });
    }
    return reply.send({ message: 'success' });
  });

  // Fastify runs onRequest before the body is parsed and preHandler after validation. The write
  // limit therefore also sees requests whose body is later refused, while the guard looks at an id
  // that has passed its schema.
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
            customerName: customerNameSchema,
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
      const { customerName, dob, gender, location, nic } = request.body;
      // The schema's pattern checks digits and dashes only, so impossible days are caught here.
      // The message copies the form of the schema's own errors.
      if (dob !== null && !isCalendarDate(dob)) {
        return reply.code(400).send({ error: 'Bad Request', message: 'body/dob must be a date' });
      }
      if (!(await updateProfile(database, id, { customerName, dob, gender, location, nic }))) {
        return reply.code(404).send({ error: 'Not Found', message: 'No such customer' });
      }
      // Read after the update, so the answer shows what is stored rather than an echo of the
      // request.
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
