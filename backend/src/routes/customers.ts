import type { RouteFamily } from '../context';
import {
  activeCustomerByNumber,
  checkCode,
  profileOf,
  registerCustomer,
  sendNewCode,
  updateProfile,
  type ProfileDetails,
} from '../customers';

// A Sri Lankan mobile number without its country code: 7 and eight more digits.
const mobileNumberSchema = { type: 'string', pattern: '^7[0-9]{8}$' } as const;
const customerIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } },
} as const;
const detailText = { anyOf: [{ type: 'string', maxLength: 200 }, { type: 'null' }] } as const;

function isCalendarDate(text: string): boolean {
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

/** Sign-in, registration, the one-time password and the customer's own profile. */
export const customerRoutes: RouteFamily = (app, { db, sms, ownCustomer }) => {
  app.get<{ Params: { mobileNumber: string } }>(
    '/customers/login/:mobileNumber',
    {
      config: { access: 'public' },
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
      const id = activeCustomerByNumber(db, mobileNumber);
      if (id === null) {
        return reply.code(404).send({ error: 'Not Found', message: 'No customer has this number' });
      }
      sendNewCode(db, sms, id, mobileNumber);
      return reply.send(id);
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
            customerName: detailText,
            email: detailText,
            address: detailText,
            dob: detailText,
          },
        },
      },
    },
    async (request, reply) => {
      const { mobileNumber } = request.body;
      const id = registerCustomer(db, mobileNumber);
      sendNewCode(db, sms, id, mobileNumber);
      return reply.send(id);
    },
  );

  // Public: this is where a customer proves who they are and gets a session.
  app.post<{ Body: { customerId: number | null; otpCode: number } }>(
    '/customers/otpVerification',
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['customerId', 'otpCode'],
          properties: {
            customerId: { anyOf: [{ type: 'integer' }, { type: 'null' }] },
            otpCode: { type: 'integer' },
          },
        },
      },
    },
    async (request) => checkCode(db, request.body.customerId, request.body.otpCode),
  );

  app.patch<{ Params: { id: string }; Body: ProfileDetails }>(
    '/customers/updateName/:id',
    {
      preHandler: ownCustomer('params'),
      schema: {
        params: customerIdParams,
        body: {
          type: 'object',
          required: ['customerName', 'dob', 'gender', 'location', 'nic'],
          properties: {
            customerName: { type: 'string', minLength: 1, maxLength: 200 },
            dob: { anyOf: [{ type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }, { type: 'null' }] },
            gender: { anyOf: [{ enum: ['male', 'female'] }, { type: 'null' }] },
            location: { type: 'string', minLength: 1, maxLength: 100 },
            nic: { type: 'string', minLength: 1, maxLength: 20 },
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
      if (!updateProfile(db, id, request.body)) return reply.code(404).send({ error: 'Not Found', message: 'No such customer' });
      return reply.send(profileOf(db, id));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/customers/myProfile/:id',
    { schema: { params: customerIdParams }, preHandler: ownCustomer('params') },
    async (request, reply) => {
      const profile = profileOf(db, Number(request.params.id));
      if (!profile) return reply.code(404).send({ error: 'Not Found', message: 'No such customer' });
      return reply.send(profile);
    },
  );
};
