/**
 * The yardstick of the claims benchmark: a bare Fastify server whose one
 * route validates the claim's body with the backend's own schema and answers
 * a fixed credit through the same response schema. What the backend does
 * beyond this is the cost of a claim.
 */
import Fastify from 'fastify';

import { claimAnswerSchema, claimBodySchema } from '../../backend/src/routes/points';

const app = Fastify({
  logger: false,
  // The backend's validator settings, so validation costs the same.
  ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
});

const credit = { data: [[1, 'Ceylon Tea 100g', 1, 'Plumo Tea Co']] };

app.get('/health', async () => ({ status: 'ok' }));
app.post(
  '/customerCollectPoints/point/qrScan2',
  { schema: { body: claimBodySchema, response: { 200: claimAnswerSchema } } },
  async () => credit,
);

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

app.listen({ host: '127.0.0.1', port: Number(process.env.PLUMO_PORT) }).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
