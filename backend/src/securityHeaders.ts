import type { HelmetOptions } from 'helmet';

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
