import type { FastifyServerOptions } from 'fastify';
import { randomUUID } from 'node:crypto';

/** Where the JSON log lines go: stdout, or a test's collector. */
export interface LogDestination {
  write(line: string): void;
}

/**
 * What a logged address may show. Mobile numbers (9 digits) and NICs (9
 * digits and a letter, or 12 digits) travel in some paths; query values may
 * carry a code's token. Ids and route names stay.
 */
export function loggableUrl(url: string): string {
  const [path = '', query] = url.split('?', 2);
  const masked = path
    .split('/')
    .map((segment) => (/^(%2B|\+)?[0-9]{9,12}([VvXx])?$/.test(segment) ? '*' : segment))
    .join('/');
  return query === undefined ? masked : `${masked}?${query.replace(/=[^&]*/g, '=*')}`;
}

/**
 * Fastify's JSON log lines for production: one id per request (a UUID, so
 * that lines of several processes never share one), and nothing personal:
 * request bodies are never logged, headers that carry a session are removed,
 * and addresses are masked (loggableUrl).
 */
export function productionLogging(destination?: LogDestination): Pick<FastifyServerOptions, 'logger' | 'genReqId'> {
  return {
    genReqId: () => randomUUID(),
    logger: {
      level: 'info',
      ...(destination ? { stream: destination } : {}),
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization'], remove: true },
      serializers: {
        req: (request: { method: string; url: string; ip?: string; socket?: { remoteAddress?: string } }) => ({
          method: request.method,
          url: loggableUrl(request.url),
          remoteAddress: request.ip ?? request.socket?.remoteAddress,
        }),
      },
    },
  };
}
