import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';

import type { Database } from './db/database';
import {
  customerIdLocations,
  decorateSessionCustomer,
  ownedRecordLocations,
  ownershipGuard,
  type CustomerIdAt,
  type OwnCustomer,
  type OwnedRecordAt,
} from './sessions';
import { defaultSignInTuning, type SignInTuning } from './customers';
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
 * Fastify plugin), so the route table holds them as soon as it returns.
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

/** A registered route and who may call it. */
export interface RouteEntry {
  method: string;
  url: string;
  schema: FastifySchema | undefined;
  /** Where the ownership guard reads the customer id; empty when the route has no guard. */
  customerIdAt: CustomerIdAt[];
  /** Where owned-record guards read the ids of the customer's records (a list, a wish); empty when none. */
  recordsAt: OwnedRecordAt[];
  access: 'public' | undefined;
}

const tables = new WeakMap<FastifyInstance, RouteEntry[]>();

/** Every route the families registered on the app, in order. */
export function routeTable(app: FastifyInstance): readonly RouteEntry[] {
  return tables.get(app) ?? [];
}

function entryOf(route: RouteOptions): RouteEntry[] {
  const hooks = route.preHandler === undefined ? [] : Array.isArray(route.preHandler) ? route.preHandler : [route.preHandler];
  const customerIdAt = [...new Set(hooks.flatMap((hook: unknown) => customerIdLocations(hook)))];
  const recordsAt = hooks.flatMap((hook: unknown) => ownedRecordLocations(hook));
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  return methods.map((method) => ({
    method,
    url: route.url,
    schema: route.schema,
    customerIdAt,
    recordsAt,
    access: route.config?.access,
  }));
}

/** Registers the families on the app and records their routes in its route table. */
export function registerRouteFamilies(app: FastifyInstance, context: RouteContext, families: readonly RouteFamily[]): void {
  const table: RouteEntry[] = [];
  tables.set(app, table);
  decorateSessionCustomer(app);
  app.addHook('onRoute', (route) => {
    table.push(...entryOf(route));
  });
  for (const family of families) family(app, context);
}
