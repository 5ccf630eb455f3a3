import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';

/**
 * The headers of every answer of the API, the pictures under "/Documents/"
 * and the refusals alike: nothing here is a page, so nothing may run, load
 * or be framed, and a browser takes each answer as the type it is sent as
 * (a picture is never guessed to be a page). The web app, on its own origin,
 * still shows the pictures and reads the answers (through CORS).
 */
export const apiSecurityHeaders: HelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"], baseUri: ["'none'"], formAction: ["'none'"] },
  },
  frameguard: { action: 'deny' },
  crossOriginResourcePolicy: { policy: 'cross-origin' },
};

/**
 * What helmet sets with these options, worked out once by running its
 * middleware on a response that only records: none of them depends on the
 * request, and setting a fixed list on each reply costs a claim far less
 * than helmet's dozen middleware functions writing to the raw response.
 */
export function fixedHeadersOf(options: HelmetOptions): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = {};
  const recorder = {
    setHeader(name: string, value: string | number | string[]) {
      headers[name.toLowerCase()] = value;
      return recorder;
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let finished = false;
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error instanceof Error ? error : new Error(String(error));
    finished = true;
  });
  // A middleware that waits, or reads the request, would make headers that are not fixed.
  if (!finished) throw new Error('The security headers are not the same for every request');
  return headers;
}
