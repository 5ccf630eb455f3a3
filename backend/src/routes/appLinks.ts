import type { RouteFamily } from '../context';
import { refusals } from './schemas';

/** The Android package of the app, as app.config.ts names it. */
export const androidPackage = 'lk.plumo.app';

/**
 * The statement Android reads to verify that the app may open the landing
 * page's links itself. Public and read-only: it says which signing
 * certificates the operator's app carries, which is no secret, and a retry
 * reads the same. Not rate-limited: it answers from memory, touching no
 * database. Without the operator's fingerprints there is nothing to
 * state: 404, and Android leaves the links to the browser.
 */
const statement = {
  type: 'object',
  required: ['relation', 'target'],
  additionalProperties: false,
  properties: {
    relation: { type: 'array', items: { type: 'string' } },
    target: {
      type: 'object',
      required: ['namespace', 'package_name', 'sha256_cert_fingerprints'],
      additionalProperties: false,
      properties: {
        namespace: { type: 'string' },
        package_name: { type: 'string' },
        sha256_cert_fingerprints: { type: 'array', items: { type: 'string' } },
      },
    },
  },
} as const;

export const appLinkRoutes: RouteFamily = (app, { appLinkFingerprints = [] }) => {
  app.get('/.well-known/assetlinks.json', { config: { access: 'public' }, schema: { response: { 200: { type: 'array', items: statement }, ...refusals([404]) } } },
    async (_request, reply) => {
    if (appLinkFingerprints.length === 0) {
      return reply.code(404).send({ error: 'Not Found', message: 'No app signing certificate is configured' });
    }
    return [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: androidPackage, sha256_cert_fingerprints: appLinkFingerprints },
      },
    ];
  });
};
