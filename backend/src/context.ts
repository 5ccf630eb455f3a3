import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';

import type { Db } from './db/database';
import { customerIdLocations, ownershipGuard, type CustomerIdAt, type OwnCustomer } from './sessions';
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
  db: Db;
  sms: SmsSink;
  publicLinkBase: string;
  /** The preHandler of a customer-scoped route: 401 without a session, 403 for another customer's id. */
  ownCustomer: OwnCustomer;
}

/**
 * A feature's routes. It registers them directly on the app (it is not a
 * Fastify plugin), so the route table holds them as soon as it returns.
 */
export type RouteFamily = (app: FastifyInstance, context: RouteContext) => void;

export function makeRouteContext(services: Pick<RouteContext, 'db' | 'sms' | 'publicLinkBase'>): RouteContext {
  return { ...services, ownCustomer: ownershipGuard(services.db) };
}

/** A registered route and who may call it. */
export interface RouteEntry {
  method: string;
  url: string;
  schema: FastifySchema | undefined;
  /** Where the ownership guard reads the customer id; empty when the route has no guard. */
  customerIdAt: CustomerIdAt[];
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
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  return methods.map((method) => ({
    method,
    url: route.url,
    schema: route.schema,
    customerIdAt,
    access: route.config?.access,
  }));
}

/** Registers the families on the app and records their routes in its route table. */
export function registerRouteFamilies(app: FastifyInstance, context: RouteContext, families: readonly RouteFamily[]): void {
  const table: RouteEntry[] = [];
  tables.set(app, table);
  app.addHook('onRoute', (route) => {
    table.push(...entryOf(route));
  });
  for (const family of families) family(app, context);
}
