import type { RouteFamily } from '../context';
import {
  claimQrCode,
  collectionHistory,
  pointsBalance,
  redeemHistory,
  redeemPoints,
  type PointsClaim,
  type PointsRedemption,
} from '../points';
import { bodyId, idParams } from './schemas';

const largestAmount = Number.MAX_SAFE_INTEGER;

const claimBody = {
  type: 'object',
  required: ['customerId', 'qrData', 'longitude', 'latitude'],
  properties: {
    customerId: bodyId,
    qrData: { type: ['string', 'null'], maxLength: 512 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    latitude: { type: 'number', minimum: -90, maximum: 90 },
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
  },
} as const;

export const noPaymentToRedeem = 'No paid bill awaits this redemption';

/** The wallet: balance, claims of scanned codes, redemptions and both histories. */
export const pointsRoutes: RouteFamily = (app, { db, ownCustomer }) => {
  app.get<{ Params: { id: string } }>(
    '/customerCollectPoints/point/getPoint/:id',
    { schema: { params: idParams }, preHandler: ownCustomer('params') },
    async (request, reply) => {
      // The app reads the answer itself as the balance: a bare JSON integer.
      return reply.type('application/json').send(JSON.stringify(pointsBalance(db, Number(request.params.id))));
    },
  );

  app.post<{ Body: PointsClaim }>(
    '/customerCollectPoints/point/qrScan2',
    { schema: { body: claimBody }, preHandler: ownCustomer('body') },
    async (request) => ({ data: [claimQrCode(db, request.body)] }),
  );

  app.get<{ Params: { id: string } }>(
    '/customerCollectPoints/point/collectionHistory/:id',
    { schema: { params: idParams }, preHandler: ownCustomer('params') },
    async (request) => collectionHistory(db, Number(request.params.id)),
  );

  app.get<{ Params: { id: string } }>(
    '/customerCollectPoints/point/redeemHistory/:id',
    { schema: { params: idParams }, preHandler: ownCustomer('params') },
    async (request) => redeemHistory(db, Number(request.params.id)),
  );

  app.post<{ Params: { id: string }; Body: PointsRedemption }>(
    '/customerCollectPoints/point/redeemPoint/:id',
    { schema: { params: idParams, body: redeemBody }, preHandler: ownCustomer('params', 'body') },
    async (request, reply) => {
      // Points are spent only for a bill paid just before; a retry finds it settled.
      const id = redeemPoints(db, Number(request.params.id), request.body);
      if (id === null) return reply.code(409).send({ error: 'Conflict', message: noPaymentToRedeem });
      return { message: 'success', id };
    },
  );
};
