import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

/** Serves an exported web build; unknown paths get the app's page. */
export async function serveWeb(dir: string, host: string, port: number): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: dir, prefix: '/' });
  // The app routes every other path itself. Among them is the landing page that a product's
  // code links to on the public link base, which a local run puts on this origin: the app
  // opens on it and claims the code.
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  await app.listen({ host, port });
  return app;
}
