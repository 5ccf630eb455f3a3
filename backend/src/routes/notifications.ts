import type { RouteFamily } from '../context';
import { inboxOf, savePushToken } from '../notifications';
import { bodyId, idParams } from './schemas';
import { customerWriteLimit } from './writeLimit';

/** Device details may be missing where the platform has none (the web preview); they are not kept. */
const deviceText = { anyOf: [{ type: 'string', maxLength: 200 }, { type: 'null' }] } as const;

const tokenBody = {
  type: 'object',
  required: ['customerId', 'fcmToken'],
  properties: {
    // Null before the first sign-in: there is no customer to link the phone to yet (refused as 401/403).
    customerId: { anyOf: [bodyId, { type: 'null' }] },
    fcmToken: { type: 'string', minLength: 1, maxLength: 4096 },
    deviceId: deviceText,
    osVersion: deviceText,
    brand: deviceText,
    device: deviceText,
  },
} as const;

/**
 * The inbox and the push token of the session's customer. Saving the token
 * counts against the customer's write limit.
 */
export const notificationRoutes: RouteFamily = (app, { database, ownCustomer }) => {
  app.get<{ Params: { id: string } }>(
    '/notifications/getNotifications/:id',
    { schema: { params: idParams }, preHandler: ownCustomer('params') },
    async (request) => ({ data: await inboxOf(database, Number(request.params.id)) }),
  );

  // Saving the same token again changes nothing; of two tokens sent at once the later one stands.
  app.patch<{ Body: { customerId: number; fcmToken: string } }>(
    '/customers/saveFCMToken',
    { onRequest: customerWriteLimit(app, database), schema: { body: tokenBody }, preHandler: ownCustomer('body') },
    async (request, reply) => {
      if (!(await savePushToken(database, request.body.customerId, request.body.fcmToken))) {
        return reply.code(404).send({ error: 'Not Found', message: 'No such customer' });
      }
      return reply.send({ message: 'success' });
    },
  );
};
