import type { RouteFamily } from '../context';
import { recordShare, type ShareReport } from '../shares';
import { bodyId } from './schemas';
import { customerWriteLimit } from './writeLimit';

/**
 * Share counts: the app reports each product share the customer completed,
 * for the session's own customer only. Each report counts once; a resent
 * report counts again, as no points move with it. Each report counts
 * against the customer's write limit, which bounds how fast the counts grow.
 */
export const sharingRoutes: RouteFamily = (app, { database, ownCustomer }) => {
  app.post<{ Body: ShareReport }>(
    '/social_sharing/save',
    {
      onRequest: customerWriteLimit(app, database),
      // This body spells its keys in snake case: the customer is "customer_id".
      preHandler: ownCustomer('snakeCaseBody'),
      schema: {
        body: {
          type: 'object',
          required: ['customer_id', 'product_id', 'platform'],
          properties: {
            customer_id: bodyId,
            product_id: bodyId,
            platform: { type: 'string', minLength: 1, maxLength: 40 },
          },
        },
      },
    },
    async (request, reply) => {
      const id = await recordShare(database, request.body);
      if (id === null) return reply.code(404).send({ error: 'Not Found', message: 'No product has this id' });
      return { message: 'success', id };
    },
  );
};
