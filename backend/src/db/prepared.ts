import type BetterSqlite3 from 'better-sqlite3';
import type { Compilable, CompiledQuery } from 'kysely';

import { dialectOf, type Database, type Dialect } from './dialect';

/** Stands in the built query for a value given at each run. */
class Slot {
  constructor(readonly name: string) {}
}

/** The SQL texts of compiled-once queries on PostgreSQL, by the name their prepared statement has. */
const statementNames = new Map<string, string>();

/** The prepared statement name of a compiled-once query's SQL; undefined for any other SQL. */
export function preparedStatementName(text: string): string | undefined {
  return statementNames.get(text);
}

/** Gives the query builder a value that each run fills in: `param('tokenHash')`. */
export type Param<P> = <K extends keyof P & string>(name: K) => P[K];

/** A query built and compiled once per dialect, run with fresh values. */
export interface PreparedQuery<P, R> {
  /** Every row. */
  all(database: Database, values: P): Promise<R[]>;
  /** The first row, or undefined. */
  first(database: Database, values: P): Promise<R | undefined>;
  /** Runs a write; answers how many rows it changed. */
  run(database: Database, values: P): Promise<number>;
  /**
   * The same query run synchronously on SQLite's own connection under the
   * query layer, prepared once per connection: for work that must not yield
   * to the event loop (the claims of one group commit, in one transaction).
   */
  on(database: Database, connection: BetterSqlite3.Database): SqliteStatement<P, R>;
}

/** A compiled-once query prepared on one SQLite connection, run without waiting. */
export interface SqliteStatement<P, R> {
  all(values: P): R[];
  first(values: P): R | undefined;
  run(values: P): number;
}

interface Compiled {
  query: CompiledQuery;
  /** Each parameter: the name of the value to put there, or a constant of the query. */
  slots: ({ name: string } | { constant: unknown })[];
}

/**
 * The one way a module keeps a query that runs often (a session lookup, a
 * claim): it is built and compiled to SQL once per dialect, and SQLite
 * prepares it once (the connection caches every statement), PostgreSQL once
 * per connection (a named prepared statement). Values come through `param`;
 * the builder must only place them (in a comparison, a value list, a `set`),
 * never compute with them or pass one as an IN list.
 *
 *   const owner = preparedQuery((database, param: Param<{ tokenHash: string }>) =>
 *     database.selectFrom('sessions').select('customer_id').where('token_hash', '=', param('tokenHash')));
 *   const row = await owner.first(database, { tokenHash }); // { customer_id: number } | undefined
 */
export function preparedQuery<P extends Record<string, unknown>, R>(
  build: (database: Database, param: Param<P>) => Compilable<R>,
): PreparedQuery<P, R> {
  const compiled = new Map<Dialect, Compiled>();

  const compiledFor = (database: Database): Compiled => {
    const dialect = dialectOf(database);
    let entry = compiled.get(dialect);
    if (entry === undefined) {
      const query = build(database, ((name: string) => new Slot(name)) as Param<P>).compile();
      const slots = query.parameters.map((value) => (value instanceof Slot ? { name: value.name } : { constant: value }));
      if (dialect === 'postgres' && !statementNames.has(query.sql)) statementNames.set(query.sql, `plumo_${statementNames.size + 1}`);
      entry = { query, slots };
      compiled.set(dialect, entry);
    }
    return entry;
  };

  const parametersOf = (slots: Compiled['slots'], values: P) =>
    slots.map((slot) => ('name' in slot ? values[slot.name] : slot.constant));

  const execute = (database: Database, values: P) => {
    const { query, slots } = compiledFor(database);
    return database.executeQuery<R>({ ...query, parameters: parametersOf(slots, values) } as CompiledQuery<R>);
  };

  const onConnection = new WeakMap<BetterSqlite3.Database, SqliteStatement<P, R>>();

  return {
    all: async (database, values) => (await execute(database, values)).rows,
    first: async (database, values) => (await execute(database, values)).rows[0],
    run: async (database, values) => Number((await execute(database, values)).numAffectedRows ?? 0),
    on(database, connection) {
      let runner = onConnection.get(connection);
      if (runner === undefined) {
        if (dialectOf(database) !== 'sqlite') throw new Error('A query runs without waiting on SQLite only');
        const { query, slots } = compiledFor(database);
        const statement = connection.prepare(query.sql);
        runner = {
          all: (values) => statement.all(parametersOf(slots, values)) as R[],
          first: (values) => statement.get(parametersOf(slots, values)) as R | undefined,
          run: (values) => statement.run(parametersOf(slots, values)).changes,
        };
        onConnection.set(connection, runner);
      }
      return runner;
    },
  };
}

/**
 * One statement of a piece of work written once as steps (a generator that
 * yields `first(...)` and `run(...)`), so that the same steps run on the
 * query layer (`runSteps`) or without waiting on SQLite's own connection
 * (`runStepsOn`): a rule of that work is then written in one place.
 */
export interface Statement {
  query: PreparedQuery<Record<string, unknown>, unknown>;
  values: Record<string, unknown>;
  rows: 'first' | 'run';
}

/** Work written as steps, answering T. */
export type Steps<T> = Generator<Statement, T, unknown>;

/** The step "the first row of this query, or undefined": `const row = yield* first(query, values)`. */
export function* first<P extends Record<string, unknown>, R>(query: PreparedQuery<P, R>, values: P): Generator<Statement, R | undefined, unknown> {
  return (yield { query: query as unknown as Statement['query'], values, rows: 'first' }) as R | undefined;
}

/** The step "run this write": `yield* run(query, values)` answers the rows it changed. */
export function* run<P extends Record<string, unknown>>(query: PreparedQuery<P, unknown>, values: P): Generator<Statement, number, unknown> {
  return (yield { query: query as unknown as Statement['query'], values, rows: 'run' }) as number;
}

/** Runs the steps on the query layer (in the transaction given, if any). */
export async function runSteps<T>(database: Database, steps: Steps<T>): Promise<T> {
  let next = steps.next();
  while (!next.done) {
    const { query, values, rows } = next.value;
    next = steps.next(rows === 'first' ? await query.first(database, values) : await query.run(database, values));
  }
  return next.value;
}

/** Runs the steps synchronously on SQLite's own connection under the query layer. */
export function runStepsOn<T>(database: Database, connection: BetterSqlite3.Database, steps: Steps<T>): T {
  let next = steps.next();
  while (!next.done) {
    const { query, values, rows } = next.value;
    const statement = query.on(database, connection);
    next = steps.next(rows === 'first' ? statement.first(values) : statement.run(values));
  }
  return next.value;
}
