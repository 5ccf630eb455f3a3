import type { FastifyInstance } from 'fastify';

import type { Database } from './db/database';
import { decorateSessionCustomer, ownershipGuard, type OwnCustomer } from './guards';
import { defaultSignInTuning, type SignInTuning } from './signIn';
import type { SmsSink } from './sms';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * A route anyone may call says so here; every other route is
     * customer-scoped and carries `ownCustomer(...)` as its preHandler.
     */
    access?: 'public';
  }
}

/** What every route family receives. */
export interface RouteContext {
  /** The query layer, on SQLite or PostgreSQL. */
  database: Database;
  sms: SmsSink;
  publicLinkBase: string;
  /** The folder served under "/Documents/", where uploaded pictures are kept. */
  documentsDir: string;
  /** The preHandler of a customer-scoped route: 401 without a session, 403 for another customer's id. */
  ownCustomer: OwnCustomer;
  /** The operator's sign-in limits. */
  signIn: SignInTuning;
  /** SHA-256 fingerprints of the certificates the Android app is signed with; none unless the operator sets them. */
  appLinkFingerprints?: readonly string[];
}

/**
 * A feature's routes. It registers them directly on the app (it is not a
 * Fastify plugin), so Fastify's route list holds them as soon as it returns.
 */
export type RouteFamily = (app: FastifyInstance, context: RouteContext) => void;

export function makeRouteContext(
  services: Pick<RouteContext, 'database' | 'sms' | 'publicLinkBase' | 'documentsDir' | 'appLinkFingerprints'> & { signIn?: Partial<SignInTuning> },
): RouteContext {
  return {
    ...services,
    ownCustomer: ownershipGuard(services.database),
    signIn: { ...defaultSignInTuning, ...services.signIn },
  };
}

/** Registers the families on the app. */
export function registerRouteFamilies(app: FastifyInstance, context: RouteContext, families: readonly RouteFamily[]): void {
  decorateSessionCustomer(app);
  for (const family of families) family(app, context);
}
