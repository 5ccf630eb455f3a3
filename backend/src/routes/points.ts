import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RouteFamily } from '../context';
import { pointsBalance } from '../balance';
import { claimInSessionTogether, claimQrCodeInGroup, collectionHistory, type ClaimOutcome, type PointsClaim } from '../claims';
import { clock } from '../clock';
import type { Database } from '../db/database';
import { dialectOf } from '../db/dialect';
import { tokenHashOf } from '../guards';
import { sessionBoundsAt, sessionTouched } from '../sessionTokens';
import { redeemHistory, redeemPoints, type PointsRedemption } from '../merchantPayments';
import { bodyId, createdSchema, customerScoped, idParams, largestAmount, refusals } from './schemas';


/** A claim's body; the claims benchmark's yardstick route validates the same. */
export const claimBodySchema = {
  type: 'object',
  required: ['customerId', 'qrData', 'longitude', 'latitude'],
  properties: {
    customerId: bodyId,
    qrData: { type: ['string', 'null'], maxLength: 512 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    latitude: { type: 'number', minimum: -90, maximum: 90 },
  },
} as const;

const integer = { type: 'integer' } as const;
const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;

/** A claim's answer: the credit (id, product, points, brand) or why there was none. */
export const claimAnswerSchema = {
  type: 'object',
  required: ['data'],
  properties: {
    data: { type: 'array', items: { type: ['array', 'string'], items: [integer, text, integer, text] } },
  },
} as const;

// The keys in the order the histories' SELECTs name them: the fast serialiser writes them in this order.
const collectionHistorySchema = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      id: integer,
      number_of_points: integer,
      product_name: textOrNull,
      brand_name: textOrNull,
      collection_date: text,
      reference_num: textOrNull,
    },
  },
} as const;

const redeemHistorySchema = {
  type: 'array',
  items: {
    type: 'object',
    properties: { id: integer, redeemed_points: integer, reference_no: text, merchant_name: text, created_date: text },
  },
} as const;

const redeemBody = {
  type: 'object',
  required: ['customerId', 'merchantId', 'referenceNumber', 'amount'],
  properties: {
    customerId: bodyId,
    // 0 names a merchant the app does not know.
    merchantId: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    referenceNumber: { type: 'string', maxLength: 100 },
    amount: { type: 'integer', minimum: 1, maximum: largestAmount },
    // The paid bill's transaction id: a retry of a redemption it already settled is answered the same.
    txnId: { type: 'string', maxLength: 100 },
  },
} as const;

/**
 * A claim on PostgreSQL, whose statement checks the session itself: one
 * round trip, where a lookup before it would be a second. Null when it found
 * no live session of the claiming customer and credited nothing.
 */
async function claimInOwnSession(database: Database, request: FastifyRequest<{ Body: PointsClaim }>): Promise<ClaimOutcome | null> {
  const sessionTokenHash = tokenHashOf(request);
  const { qrData } = request.body;
  if (sessionTokenHash === null || qrData === null || qrData === '') return null;
  const bounds = sessionBoundsAt(clock.now());
  const claimed = await claimInSessionTogether(database, { ...request.body, qrData }, { sessionTokenHash, ...bounds });
  if (claimed === null) return null;
  if (claimed.lastUsedAt <= bounds.touchBefore) sessionTouched(database, sessionTokenHash);
  request.sessionCustomerId = request.body.customerId;
  return claimed.outcome;
}

export const noPaymentToRedeem = 'No paid bill awaits this redemption';

/**
 * The wallet: balance, claims of scanned codes, redemptions and both
 * histories, of the session's own customer. Not rate-limited: nothing here
 * sends an SMS, a code's token is long, random and credited once (trying
 * tokens finds none), and a redemption only settles a bill already paid.
 */
export const pointsRoutes: RouteFamily = (app, { database, ownCustomer }) => {
  app.get<{ Params: { id: string } }>(
    '/customerCollectPoints/point/getPoint/:id',
    // The app reads the answer itself as the balance: a bare JSON integer.
    { schema: { params: idParams, response: { 200: integer, ...refusals(customerScoped) } }, preHandler: ownCustomer('params') },
    async (request) => pointsBalance(database, Number(request.params.id)),
  );

  // On PostgreSQL the claim's statement checks the session; the guard runs only when it found none
  // live for this customer, to answer why (401, 403) as on any route, or to let the claim through.
  const claimGuard = ownCustomer('body');
  const checkedInStatement = dialectOf(database) === 'postgres';
  app.post<{ Body: PointsClaim }>(
    '/customerCollectPoints/point/qrScan2',
    {
      schema: { body: claimBodySchema, response: { 200: claimAnswerSchema, ...refusals(customerScoped, { body: true }) } },
      ...(checkedInStatement ? {} : { preHandler: claimGuard }),
    },
    async function (request, reply: FastifyReply) {
      if (checkedInStatement) {
        const outcome = await claimInOwnSession(database, request);
        if (outcome !== null) return { data: [outcome] };
        await claimGuard.call(this, request, reply);
        if (reply.sent) return reply;
      }
      return { data: [await claimQrCodeInGroup(database, request.body)] };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/customerCollectPoints/point/collectionHistory/:id',
    { schema: { params: idParams, response: { 200: collectionHistorySchema, ...refusals(customerScoped) } }, preHandler: ownCustomer('params') },
    async (request) => collectionHistory(database, Number(request.params.id)),
  );

  app.get<{ Params: { id: string } }>(
    '/customerCollectPoints/point/redeemHistory/:id',
    { schema: { params: idParams, response: { 200: redeemHistorySchema, ...refusals(customerScoped) } }, preHandler: ownCustomer('params') },
    async (request) => redeemHistory(database, Number(request.params.id)),
  );

  app.post<{ Params: { id: string }; Body: PointsRedemption }>(
    '/customerCollectPoints/point/redeemPoint/:id',
    {
      schema: { params: idParams, body: redeemBody, response: { 200: createdSchema, ...refusals([...customerScoped, 409], { body: true }) } },
      preHandler: ownCustomer('params', 'body'),
    },
    async (request, reply) => {
      // Points are spent only for a bill paid just before. A retry with the bill's transaction id is
      // answered the same redemption; one without settles the oldest open bill of that amount, so it
      // finds nothing left to settle unless another bill of that amount is still open.
      const id = await redeemPoints(database, Number(request.params.id), request.body);
      if (id === null) return reply.code(409).send({ error: 'Conflict', message: noPaymentToRedeem });
      return { message: 'success', id };
    },
  );
};
