import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

/**
 * What the web build may load, and from where: its own scripts (and the
 * barcode reader's WebAssembly, compiled in the page), the styles
 * react-native-web writes into the page, pictures it holds in memory, and
 * from the backend its answers and pictures. No page may frame it.
 */
export function webContentPolicy(apiBaseUrl: string) {
  const api = new URL(apiBaseUrl).origin;
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', api],
      // The picked picture is read back from its in-memory address before it is sent.
      connectSrc: ["'self'", 'data:', 'blob:', api],
      fontSrc: ["'self'", 'data:'],
      mediaSrc: ["'self'", 'blob:'],
      workerSrc: ["'self'", 'blob:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  };
}

/** Serves an exported web build that talks to the backend at `apiBaseUrl`; unknown paths get the app's page. */
export async function serveWeb(dir: string, host: string, port: number, apiBaseUrl: string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(helmet, { contentSecurityPolicy: webContentPolicy(apiBaseUrl), frameguard: { action: 'deny' } });
  await app.register(fastifyStatic, { root: dir, prefix: '/' });
  // The app routes every other path itself. Among them is the landing page that a product's
  // code links to on the public link base, which a local run puts on this origin: the app
  // opens on it and claims the code.
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  await app.listen({ host, port });
  return app;
}
