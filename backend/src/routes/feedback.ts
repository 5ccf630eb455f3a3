import type { RouteFamily } from '../context';
import { checkFeedback, feedbackRules, saveFeedback, type FeedbackBody } from '../feedback';
import { bodyId } from './schemas';
import { customerWriteLimit } from './writeLimit';

/**
 * Feedback on the app, from the session's own customer only. Each customer
 * may send a few a minute (429 beyond that), within their write limit, so a
 * signed-in caller cannot fill the table; the same feedback resent soon after is stored once.
 */
export const feedbackRoutes: RouteFamily = (app, { database, ownCustomer }) => {
  // Made on first use: the app registers the rate-limit plugin before the routes, a bare app has none.
  let customerLimit: ReturnType<typeof app.createRateLimit> | undefined;
  const limitOfCustomer = () =>
    (customerLimit ??= app.createRateLimit({
      max: feedbackRules.perCustomerPerMinute,
      timeWindow: '1 minute',
      // The guard has already made the body's customer the session's own.
      keyGenerator: (request) => `feedback:${(request.body as FeedbackBody).customerId}`,
    }));

  app.post<{ Body: FeedbackBody }>(
    '/customers/createFeedback',
    {
      onRequest: customerWriteLimit(app, database),
      preHandler: ownCustomer('body'),
      schema: {
        body: {
          type: 'object',
          required: ['customerId', 'feedback', 'rate'],
          properties: {
            customerId: bodyId,
            // Their values are checked by the feedback rules, which say what is wrong in the customer's terms.
            feedback: { type: 'string' },
            rate: { type: 'number' },
          },
        },
      },
    },
    async (request, reply) => {
      const slot = await limitOfCustomer()(request);
      if (!slot.isAllowed && slot.isExceeded) {
        return reply
          .code(429)
          .header('retry-after', String(slot.ttlInSeconds))
          .send({ error: 'Too Many Requests', message: 'Too much feedback at once; try again in a minute' });
      }
      const checked = checkFeedback(request.body);
      if (!checked.ok) return reply.code(400).send({ error: 'Bad Request', message: checked.problem });
      const { id } = await saveFeedback(database, request.body.customerId, checked);
      return { message: 'success', id };
    },
  );
};
