/*
 * Builds the operator's command line with commander and runs one command of it per call. Parsing
 * turns the arguments into checked values, and the chosen action then does its work through the
 * imported modules, most of them on a store opened for that action alone. Actions report success
 * through the environment's print and failure by throwing. runOperatorCommand is where such a
 * throw ends: it becomes a message and an exit code, so the process itself is touched just by the
 * block at the bottom, which runs when the module is started directly.
 */
import { Command, CommanderError, InvalidArgumentError, Option } from 'commander';
import { dirname, resolve } from 'node:path';

import { backupDatabase, restoreDatabase } from './backups';
import { databaseLocation, openStore, type Store } from './db/database';
import { notifyCustomers, publishPicture } from './operatorNotifications';
import { batchReport, createBatch, setBatchActive, toCsv, writeBatchCsv, writeBatchSheet, type BatchReport } from './printRuns';
import { FcmPush, readPushSettings, type PushSettings } from './push';
import { seedIfEmpty } from './seed/seed';
import { readSettings, type BackendSettings } from './settings';

/** What the operator's commands read of the backend's settings. */
export type CliSettings = Pick<BackendSettings, 'dbFile' | 'publicLinkBase'> &
  Partial<BackendSettings> & {
    /** Where push messages go (push.ts); the inbox only without it. */
    push?: PushSettings;
    /** PLUMO_API_BASE_URL: the backend's public address, which pictures are loaded from. */
    apiBaseUrl?: string;
  };

/**
 * Settings and output are handed in, so a caller can run commands inside its own process and
 * collect what they print.
 */
export interface CliEnvironment {
  settings: CliSettings;
  /** Where the commands' own output goes (stdout for the command line). */
  print(text: string): void;
  /** Where what went wrong goes (stderr for the command line); `print` when not given. */
  printError?(text: string): void;
}

/**
 * Makes a commander parser for one option or argument, with its name in the error text. With a
 * least of 1, "12" gives 12, while "0", "-3", "1.5" and "1e3" are refused before the action runs.
 */
function wholeNumber(name: string, least: number) {
  return (text: string): number => {
    // Fifteen digits at most keeps the value below 2^53, where a number still holds each integer
    // exactly.
    if (!/^[0-9]{1,15}$/.test(text) || Number(text) < least) {
      throw new InvalidArgumentError(`${name} must be a whole number of at least ${least}`);
    }
    return Number(text);
  };
}

async function withStore<T>(settings: CliSettings, work: (store: Store) => Promise<T>): Promise<T> {
  const store = await openStore(databaseLocation(settings.databaseUrl, settings.dbFile));
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // store, while the work is still using it.
    return await work(store);
  } finally {
    await store.close();
  }
}

function reportTable(reports: BatchReport[]): string {
  if (reports.length === 0) return 'No batches yet.';
  const header = ['batch', 'product', 'points', 'active', 'minted', 'claimed', 'claims per day'];
  const rows = reports.map((report) => [
    String(report.id),
    report.productName,
    String(report.points),
    report.active ? 'yes' : 'no',
    String(report.minted),
    String(report.claimed),
    report.claimsPerDay.map(({ day, claims }) => `${day}: ${claims}`).join(', ') || '-',
  ]);
  // A column is as wide as its longest cell or its title: ids "7" and "12" under "batch" still
  // give a width of 5.
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)));
  // The last column is padded like the others, so trimEnd takes the spaces off again.
  return [header, ...rows].map((row) => row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  ').trimEnd()).join('\n');
}

/**
 * A batch with claims on three days gives three rows, its batch-wide figures repeated on each. One
 * without claims still gets a row, with a blank day and 0 claims, so that it does not vanish from
 * the output.
 */
function reportCsv(reports: BatchReport[]): string {
  // One row per batch and day, so that a spreadsheet sums and charts it as it stands.
  const rows = reports.flatMap((report) =>
    (report.claimsPerDay.length ? report.claimsPerDay : [{ day: '', claims: 0 }]).map(({ day, claims }) => [
      report.id,
      report.productName,
      report.points,
      report.active ? 1 : 0,
      report.minted,
      report.claimed,
      day,
      claims,
    ]),
  );
  return toCsv(['batch', 'product', 'points', 'active', 'minted', 'claimed', 'day', 'claims'], rows).trimEnd();
}

/** The operator's command: `npm run plumo -- <verb>`. */
export function operatorProgram(environment: CliEnvironment): Command {
  // print is called detached from its environment object, so an implementation must not rely on
  // `this`.
  const { settings, print } = environment;
  const printError = environment.printError ?? print;
  const program = new Command('plumo')
    .description("The Plumo backend's operator commands")
    .showHelpAfterError()
    // Set before the subcommands, which copy it: a failure comes back to runOperatorCommand, never exits.
    .exitOverride()
    .configureOutput({ writeOut: (text) => print(text.trimEnd()), writeErr: (text) => printError(text.trimEnd()) });

  const batch = program.command('batch').description('Codes for a print run');
  batch
    .command('create')
    .description('Mint the codes of one print run, with a CSV of the links and a printable PDF sheet')
    .requiredOption('--product <name|id>', 'the product the codes are printed for')
    .requiredOption('--count <n>', 'how many codes', wholeNumber('--count', 1))
    .option('--points <n>', "points per code (the product's own when not given)", wholeNumber('--points', 1))
    .option('--inactive', 'mint the codes switched off ("QR not Activated" until `batch activate`)', false)
    .option('--out <folder>', 'where the CSV and the PDF go (default: .data/batches/batch-<id> beside the database)')
    .option('--json', 'print the result as one JSON line', false)
    .action(async (options: { product: string; count: number; points?: number; inactive: boolean; out?: string; json: boolean }) => {
      // Digits alone are taken as a product id, anything else as a name: "12" looks up id 12, "12
      // pack" the product of that name.
      const by = /^[0-9]+$/.test(options.product) ? { productId: Number(options.product) } : { productName: options.product };
      // The store is closed again before the files are written; they are made from the returned
      // batch alone.
      const minted = await withStore(settings, async ({ database }) => {
        await seedIfEmpty(database);
        return createBatch(database, settings.publicLinkBase, { ...by, points: options.points, count: options.count, active: !options.inactive });
      });
      // A relative --out counts from the working directory. Without it, a database at
      // /data/plumo.db and batch 7 give /data/batches/batch-7.
      const folder = resolve(options.out ?? resolve(dirname(settings.dbFile), 'batches', `batch-${minted.id}`));
      const csv = resolve(folder, `batch-${minted.id}.csv`);
      const pdf = resolve(folder, `batch-${minted.id}.pdf`);
      writeBatchCsv(csv, minted.links);
      const pages = await writeBatchSheet(pdf, minted);
      // Points come from the minted batch rather than the options, where they are undefined if
      // --points was left out.
      const result = { id: minted.id, count: minted.links.length, points: minted.points, productName: minted.productName, active: !options.inactive, csv, pdf, pages };
      print(
        options.json
          ? JSON.stringify(result)
          : [
              `Batch ${result.id}: ${result.count} codes of ${result.points} points for ${result.productName}${result.active ? '' : ' (inactive)'}`,
              `CSV: ${csv}`,
              `PDF: ${pdf} (${pages} pages)`,
            ].join('\n'),
      );
    });

  // `as const` keeps each pair a tuple, so verb stays a string and active a boolean instead of
  // both being either.
  for (const [verb, active] of [['activate', true], ['deactivate', false]] as const) {
    batch
      .command(verb)
      .description(active ? 'Switch every code of a batch on' : 'Switch every code of a batch off ("QR not Activated")')
      .argument('<batch>', 'the batch id', wholeNumber('<batch>', 1))
      .action(async (batchId: number) => {
        const found = await withStore(settings, ({ database }) => setBatchActive(database, batchId, active));
        if (!found) throw new CliFailure(`No batch ${batchId}`);
        print(`Batch ${batchId} ${active ? 'activated' : 'deactivated'}`);
      });
  }

  batch
    .command('report')
    .description('Codes minted and claimed per batch, with claims per day')
    .argument('[batch]', 'one batch id (every batch when not given)', wholeNumber('[batch]', 1))
    .addOption(new Option('--csv', 'print CSV instead of a table').default(false))
    .action(async (batchId: number | undefined, options: { csv: boolean }) => {
      // The catch also covers opening the store. An undefined batchId asks for the report on all
      // batches.
      const reports = await withStore(settings, ({ database }) => batchReport(database, batchId)).catch((error: unknown) => {
        throw new CliFailure(error instanceof Error ? error.message : String(error));
      });
      print(options.csv ? reportCsv(reports) : reportTable(reports));
    });

  program
    .command('notify')
    .description("Put a notification in one customer's inbox or everyone's, and push it to their phones")
    .requiredOption('--title <text>', 'the title', nonEmpty('--title', 200))
    .requiredOption('--body <text>', 'the text', nonEmpty('--body', 2000))
    .option('--customer <id>', "one customer's inbox and phone", wholeNumber('--customer', 1))
    .option('--all', 'every customer: the inbox for all and the "allUsers" topic', false)
    .option('--image <file>', 'a PNG, JPEG or WebP picture (at most 1 MB) shown with it')
    .addOption(new Option('--screen <screen>', 'where a tap on the push takes the customer').choices(['home', 'profile']).default('home'))
    .action(async (options: { title: string; body: string; customer?: number; all: boolean; image?: string; screen: 'home' | 'profile' }) => {
      // Both sides are equal exactly when the choice is wrong: with neither option it is true ===
      // true, with both false === false. One option alone makes them differ and passes.
      if ((options.customer === undefined) === !options.all) throw new CliFailure('Name one of --customer <id> or --all');
      // Done before the store is opened, so a throw here ends the command with no inbox touched.
      // The fallback folder is relative to this module, not to the working directory.
      const imageUrl = options.image
        ? publishPicture(options.image, settings.documentsDir ?? resolve(__dirname, '..', 'documents'), settings.apiBaseUrl)
        : undefined;
      const push = settings.push ? new FcmPush(settings.push) : undefined;
      // After the check above, an undefined customerId can only mean --all.
      const outcome = await withStore(settings, ({ database }) =>
        notifyCustomers(database, push, { title: options.title, body: options.body, customerId: options.customer, imageUrl, screen: options.screen }),
      ).catch((error: unknown) => {
        throw new CliFailure(error instanceof Error ? error.message : String(error));
      });
      // Printed before the failure is thrown, so the operator sees the outcome's lines even when
      // the exit code is 1.
      print(outcome.lines.join('\n'));
      if (outcome.failed) throw new CliFailure('The notification is in the inbox, but its push failed');
    });

  // Backup and restore do not go through withStore: they hand the database's location to the
  // functions that do the work.
  program
    .command('backup')
    .description('Copy the SQLite database, consistently, while the backend runs')
    .argument('<file>', 'the new file to write')
    .action(async (file: string) => {
      const target = resolve(file);
      const { pages } = await backupDatabase(settings.dbFile, settings.databaseUrl, target).catch(fail);
      print(`Backed up ${settings.dbFile} to ${target} (${pages} pages)`);
    });

  program
    .command('restore')
    .description('Replace the SQLite database with a backup, once the backup is checked (stop the backend first)')
    .argument('<file>', 'the backup to restore')
    .action(async (file: string) => {
      const { keptAs } = await restoreDatabase(settings.dbFile, settings.databaseUrl, file).catch(fail);
      print([`Restored ${settings.dbFile} from ${resolve(file)}`, ...(keptAs ? [`The database it replaced is kept as ${keptAs}`] : [])].join('\n'));
    });

  return program;
}

/**
 * Returning never lets `.catch(fail)` keep the promise's own result type, so callers can
 * destructure it.
 */
const fail = (error: unknown): never => {
  throw new CliFailure(error instanceof Error ? error.message : String(error));
};

/**
 * Length is measured after trimming, and the trimmed text is what the action receives: "  Hi  "
 * becomes "Hi". It counts UTF-16 units, so one emoji can take two or more.
 */
function nonEmpty(name: string, maxLength: number) {
  return (text: string): string => {
    const trimmed = text.trim();
    if (trimmed === '' || trimmed.length > maxLength) throw new InvalidArgumentError(`${name} must be 1 to ${maxLength} characters`);
    return trimmed;
  };
}

/** A failure the operator is told in one line, without a stack. */
export class CliFailure extends Error {}

/** Runs one command line; answers the exit code. */
export async function runOperatorCommand(argv: string[], environment: CliEnvironment): Promise<number> {
  // Built afresh per call, because commander keeps parsed option values on its command objects and
  // they would carry over to the next run.
  const program = operatorProgram(environment);
  try {
    // 'user' means argv starts at the first real argument, without the node and script paths.
    await program.parseAsync(argv, { from: 'user' });
    return 0;
  } catch (error) {
    // Commander has already written its own message or help by now, so nothing is printed again.
    // Asking for --help also arrives here, with exit code 0.
    if (error instanceof CommanderError) return error.exitCode;
    (environment.printError ?? environment.print)(error instanceof Error ? error.message : String(error));
    return 1;
  }
}

// Kept last: `fail` and CliFailure are not hoisted with a value, so they must be initialised
// before a command can run.
if (require.main === module) {
  let settings: CliSettings;
  try {
    // push and apiBaseUrl come after the spread and so win over keys of the same name. A blank
    // address counts as not given.
    settings = { ...readSettings(), push: readPushSettings(process.env), apiBaseUrl: process.env.PLUMO_API_BASE_URL || undefined };
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  runOperatorCommand(process.argv.slice(2), { settings, print: (text) => console.log(text), printError: (text) => console.error(text) }).then((code) => {
    // Setting exitCode instead of calling exit lets output still being written finish first.
    process.exitCode = code;
  });
}
