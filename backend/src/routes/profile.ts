import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { RouteFamily } from '../context';
import { clock } from '../clock';
import { activeCustomerByNumber, profileOf } from '../customers';
import { tokenHashOf } from '../guards';
import {
  deleteAccount,
  largestPictureBytes,
  parseBirthDate,
  pictureTypeOf,
  storeProfilePicture,
  updateProfile,
  type CustomerDetails,
} from '../profile';
import { changeNumber, dropNumberChange, sendNumberChangeCode } from '../signIn';
import { codeSender, refusalTexts, tooManyRequests } from './codeSends';
import { bodyId, customerNameSchema, editorNicSchema, idParams, mobileNumberSchema } from './schemas';
import { customerWriteLimit } from './writeLimit';

const detailsBody = {
  type: 'object',
  required: ['customerName', 'mobileNumber', 'nic', 'email', 'address', 'dob', 'gender'],
  properties: {
    customerName: customerNameSchema,
    mobileNumber: mobileNumberSchema,
    nic: editorNicSchema,
    email: { type: 'string', maxLength: 200 },
    address: { type: 'string', maxLength: 200 },
    dob: { type: 'string', maxLength: 10, examples: ['1995-5-2'] },
    gender: { enum: ['M', 'F', ''] },
  },
} as const;

export const pictureUploadUrl = '/customers/profile_picture/save';

/** Room for the form around the picture: its boundaries, part headers and the customer id. */
const formAllowance = 64 * 1024;

/** The picture form once read: the id the guard checks, and the picture's bytes. */
interface PictureForm {
  customerId: number | string;
  profilePicture: Buffer;
}

function requestError(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode });
}

const tooLarge = {
  error: 'Payload Too Large',
  message: `The picture is larger than ${largestPictureBytes / (1024 * 1024)} MB`,
};

/** Node's form, typed here because the app's React Native typings replace the global FormData. */
interface MultipartForm {
  getAll(name: string): (string | Blob)[];
}

/**
 * Reads the picture form with the platform's own multipart reader. The
 * customer id becomes "customerId" of the body, so the ownership guard checks
 * it against the session like any other body's; the file name the client
 * gives is never used.
 */
async function readPictureForm(contentType: string, body: Buffer): Promise<PictureForm> {
  const form = (await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } })
    .formData()
    .catch(() => {
      throw requestError(400, 'The form could not be read');
    })) as unknown as MultipartForm;
  const ids = form.getAll('customer_id');
  const pictures = form.getAll('profile_picture');
  const [id] = ids;
  const [picture] = pictures;
  if (ids.length !== 1 || typeof id !== 'string') throw requestError(400, 'The form needs one customer_id');
  if (pictures.length !== 1 || picture === undefined || typeof picture === 'string') {
    throw requestError(400, 'The form needs one file in profile_picture');
  }
  return {
    customerId: /^[1-9][0-9]{0,14}$/.test(id) ? Number(id) : id,
    profilePicture: Buffer.from(await picture.arrayBuffer()),
  };
}

function multipartParser(app: FastifyInstance): void {
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: largestPictureBytes + formAllowance },
    async (request: FastifyRequest, body: Buffer) => {
      // No route here: leave the answer to the 404.
      if (request.routeOptions.url === undefined) return undefined;
      if (request.routeOptions.url !== pictureUploadUrl) throw requestError(415, 'This route takes no form');
      return readPictureForm(request.headers['content-type'] ?? '', body);
    },
  );
}

/**
 * The customer's own account: editing the details, proving a new mobile
 * number, the picture and deleting the account. Each route serves only the
 * session's customer. A new number gets a code with the limits of any code
 * send (codeSends.ts), and guessing that code is limited as at sign-in
 * (signIn.ts); the other routes send nothing and check no secret. Saving the
 * details and the picture counts against the customer's write limit;
 * deleting the account does not (it happens once, and must always be possible).
 */
export const profileRoutes: RouteFamily = (app, { database, documentsDir, ownCustomer, sms, signIn }) => {
  multipartParser(app);
  const sendWithinLimits = codeSender(app, signIn);
  const writeLimit = customerWriteLimit(app, database);

  // A retry sends the same fields and leaves the same record; of two at once the later one stands.
  // A new number is kept pending (202) until the code sent to it comes back to verifyMobileNumber;
  // a retry sends a fresh code within the same limits.
  app.patch<{ Params: { id: string }; Body: CustomerDetails }>(
    '/customers/updateCustomer/:id',
    { onRequest: writeLimit, schema: { params: idParams, body: detailsBody }, preHandler: ownCustomer('params') },
    async (request, reply) => {
      const id = Number(request.params.id);
      const birthDate = parseBirthDate(request.body.dob, clock.now());
      if (birthDate.given && 'problem' in birthDate) {
        return reply.code(400).send({ error: 'Bad Request', message: birthDate.problem });
      }
      const { customerName, mobileNumber, nic, email, address, gender } = request.body;
      // A birth date or gender the customer left empty keeps the stored one (the editor sends empty ones when it shows none).
      const change = {
        customerName,
        nic,
        email: email === '' ? null : email,
        address: address === '' ? null : address,
        ...(birthDate.given ? { dob: birthDate.date } : {}),
        ...(gender === '' ? {} : { gender }),
      };
      const noCustomer = { error: 'Not Found', message: 'No such customer' };
      const stored = await profileOf(database, id);
      if (stored === null) return reply.code(404).send(noCustomer);
      if (mobileNumber === stored.mobile_number) {
        await dropNumberChange(database, id);
        if (!(await updateProfile(database, id, change))) return reply.code(404).send(noCustomer);
        return reply.send(await profileOf(database, id));
      }
      const holder = await activeCustomerByNumber(database, mobileNumber);
      if (holder !== null && holder !== id) {
        return reply.code(409).send({ error: 'Conflict', message: 'This mobile number belongs to another customer' });
      }
      return sendWithinLimits(
        request,
        reply,
        (asker) => sendNumberChangeCode(database, sms, id, mobileNumber, asker),
        async () => {
          if (!(await updateProfile(database, id, change))) return reply.code(404).send(noCustomer);
          return reply.code(202).send({ message: 'verifyMobileNumber' });
        },
      );
    },
  );

  // The code sent to the new number, typed on the phone that asked: the number changes and every other
  // session ends, in one transaction. A wrong, expired or used-up code changes nothing ("failed"); a
  // retry after success finds the code used up.
  app.post<{ Params: { id: string }; Body: { otpCode: number } }>(
    '/customers/verifyMobileNumber/:id',
    {
      schema: { params: idParams, body: { type: 'object', required: ['otpCode'], properties: { otpCode: { type: 'integer' } } } },
      preHandler: ownCustomer('params'),
    },
    async (request, reply) => {
      const outcome = await changeNumber(database, Number(request.params.id), request.body.otpCode, request.ip, tokenHashOf(request) ?? '');
      if (outcome === 'numberTaken') {
        return reply.code(409).send({ error: 'Conflict', message: 'This mobile number belongs to another customer' });
      }
      if (typeof outcome === 'object') return tooManyRequests(reply, outcome.retryAfterSeconds, refusalTexts.guesses);
      return reply.send({ message: outcome });
    },
  );

  // A retry stores the picture again and removes the one it replaces, so a customer keeps one file.
  app.post<{ Body: PictureForm }>(
    pictureUploadUrl,
    {
      onRequest: writeLimit,
      schema: {
        body: {
          type: 'object',
          required: ['customerId'],
          properties: { customerId: bodyId },
        },
      },
      preHandler: ownCustomer('body'),
      errorHandler: (error: Error & { statusCode?: number }, _request, reply) => {
        if (error.statusCode === 413) return reply.code(413).send(tooLarge);
        throw error;
      },
    },
    async (request, reply) => {
      const picture = request.body.profilePicture;
      if (!Buffer.isBuffer(picture)) {
        return reply.code(415).send({ error: 'Unsupported Media Type', message: 'Send the picture as multipart/form-data' });
      }
      if (picture.length > largestPictureBytes) return reply.code(413).send(tooLarge);
      const extension = pictureTypeOf(picture);
      if (extension === null) {
        return reply
          .code(415)
          .send({ error: 'Unsupported Media Type', message: 'The picture must be a PNG, JPEG or WebP image' });
      }
      const name = await storeProfilePicture(database, documentsDir, request.body.customerId as number, picture, extension);
      if (name === null) return reply.code(404).send({ error: 'Not Found', message: 'No such customer' });
      return reply.send({ message: 'success', profile_picture: name });
    },
  );

  // The session ends with the account, so a retry is refused as signed out (401); the account stays deleted.
  app.patch<{ Params: { id: string } }>(
    '/customers/deleteCustomer/:id',
    { schema: { params: idParams }, preHandler: ownCustomer('params') },
    async (request, reply) => {
      await deleteAccount(database, documentsDir, Number(request.params.id));
      return reply.send({ message: 'success' });
    },
  );
};
