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

const largestAmount = Number.MAX_SAFE_INTEGER;

/** A customer id in the path: decimal digits only. */
const customerPath = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

const claimBody = {
  type: 'object',
  required: ['customerId', 'qrData', 'longitude', 'latitude'],
  properties: {
    customerId: { type: 'integer', minimum: 1, maximum: largestAmount },
    qrData: { type: ['string', 'null'], maxLength: 512 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    latitude: { type: 'number', minimum: -90, maximum: 90 },
  },
} as const;

const redeemBody = {
  type: 'object',
  required: ['customerId', 'merchantId', 'referenceNumber', 'amount'],
  properties: {
    customerId: { type: 'integer', minimum: 1, maximum: largestAmount },
    merchantId: { type: 'integer', minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER },
    referenceNumber: { type: 'string', maxLength: 100 },
    amount: { type: 'integer', minimum: 1, maximum: largestAmount },
  },
} as const;

/** The wallet: balance, claims of scanned codes, redemptions and both histories. */
export const pointsRoutes: RouteFamily = (app, { db, ownCustomer }) => {
  app.get<{ Params: { id: string } }>(
    '/customerCollectPoints/point/getPoint/:id',
    { schema: { params: customerPath }, preHandler: ownCustomer('params') },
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
    { schema: { params: customerPath }, preHandler: ownCustomer('params') },
    async (request) => collectionHistory(db, Number(request.params.id)),
  );

  app.get<{ Params: { id: string } }>(
    '/customerCollectPoints/point/redeemHistory/:id',
    { schema: { params: customerPath }, preHandler: ownCustomer('params') },
    async (request) => redeemHistory(db, Number(request.params.id)),
  );

  app.post<{ Params: { id: string }; Body: PointsRedemption }>(
    '/customerCollectPoints/point/redeemPoint/:id',
    { schema: { params: customerPath, body: redeemBody }, preHandler: ownCustomer('params', 'body') },
    async (request, reply) => {
      const id = redeemPoints(db, Number(request.params.id), request.body);
      if (id === null) return reply.code(409).send({ message: 'Insufficient points' });
      return { message: 'success', id };
    },
  );
};
