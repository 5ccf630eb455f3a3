import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from './freePort';

/*
 * A throwaway PostgreSQL cluster for the backend's tests: a temporary folder,
 * a free loopback port, a random password, run as a non-root user (PostgreSQL
 * refuses root). Nothing of it outlives `stop`.
 *
 *   tsx scripts/pgCluster.ts start            prints the folder and the URL; the cluster keeps running
 *   tsx scripts/pgCluster.ts stop <folder>    stops it and removes the folder
 *   tsx scripts/pgCluster.ts run -- <cmd...>  starts one, runs the command with PLUMO_TEST_DATABASE_URL set, stops it
 */

const superUser = 'plumo';

/** The server's programs: PLUMO_PG_BIN, or the newest Debian install. */
function binFolder(): string {
  if (process.env.PLUMO_PG_BIN) return process.env.PLUMO_PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).filter((name) => existsSync(join(root, name, 'bin', 'initdb'))) : [];
  const newest = versions.sort((a, b) => Number(b) - Number(a))[0];
  if (!newest) throw new Error('No PostgreSQL server found: apt-get install -y postgresql, or set PLUMO_PG_BIN');
  return join(root, newest, 'bin');
}

/** Who runs the server: this user, or (for root) the system's postgres user. */
function serverUser(): string | null {
  if (process.getuid?.() !== 0) return null;
  try {
    execFileSync('id', ['-u', 'postgres'], { stdio: 'ignore' });
  } catch {
    execFileSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', 'postgres']);
  }
  return 'postgres';
}

function runAs(user: string | null, program: string, args: string[]): void {
  const [command, commandArgs] = user === null ? [program, args] : ['runuser', ['-u', user, '--', program, ...args]];
  execFileSync(command, commandArgs, { stdio: ['ignore', 'ignore', 'inherit'] });
}

export interface Cluster {
  folder: string;
  url: string;
}

/**
 * Starts a cluster. A test cluster never waits for the disk; a `durable` one
 * (for benchmarks) syncs its WAL in the background, as SQLite's
 * synchronous=NORMAL does: a power cut may lose the last commits, never the file.
 */
export async function start({ durable = false }: { durable?: boolean } = {}): Promise<Cluster> {
  const bin = binFolder();
  const user = serverUser();
  const folder = mkdtempSync(join(tmpdir(), 'plumo-pg-'));
  const password = randomBytes(18).toString('base64url');
  const passwordFile = join(folder, 'password');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (user !== null) {
    const uid = Number(execFileSync('id', ['-u', user]).toString().trim());
    const gid = Number(execFileSync('id', ['-g', user]).toString().trim());
    chownSync(folder, uid, gid);
    chownSync(passwordFile, uid, gid);
  }
  chmodSync(folder, 0o700);
  const data = join(folder, 'data');
  runAs(user, join(bin, 'initdb'), [
    '-D', data, '-U', superUser, '--pwfile', passwordFile, '--auth', 'scram-sha-256', '--encoding', 'UTF8', '--no-locale',
  ]);
  rmSync(passwordFile);
  const port = await freePort();
  const durability = durable ? '-c synchronous_commit=off' : '-c fsync=off -c synchronous_commit=off -c full_page_writes=off';
  const options = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 ${durability} -c max_connections=200`;
  runAs(user, join(bin, 'pg_ctl'), ['-D', data, '-l', join(folder, 'server.log'), '-o', options, '-w', 'start']);
  return { folder, url: `postgres://${superUser}:${password}@127.0.0.1:${port}/postgres` };
}

export function stop(folder: string): void {
  if (!folder.startsWith(join(tmpdir(), 'plumo-pg-'))) throw new Error(`Not a cluster folder of this script: ${folder}`);
  const data = join(folder, 'data');
  if (existsSync(join(data, 'postmaster.pid'))) {
    runAs(serverUser(), join(binFolder(), 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
  }
  rmSync(folder, { recursive: true, force: true });
}

async function main(args: string[]): Promise<number> {
  const [verb, ...rest] = args;
  if (verb === 'start') {
    const cluster = await start();
    console.log(`folder: ${cluster.folder}`);
    console.log(`PLUMO_TEST_DATABASE_URL=${cluster.url}`);
    console.log(`stop it with: npx tsx scripts/pgCluster.ts stop ${cluster.folder}`);
    return 0;
  }
  if (verb === 'stop' && rest[0]) {
    stop(rest[0]);
    return 0;
  }
  if (verb === 'run' && rest[0] === '--' && rest[1]) {
    const cluster = await start();
    try {
      const [command, ...commandArgs] = rest.slice(1) as [string, ...string[]];
      return await new Promise<number>((done, fail) => {
        const child = spawn(command, commandArgs, {
          stdio: 'inherit',
          env: { ...process.env, PLUMO_TEST_DATABASE_URL: cluster.url },
        });
        // An interrupted run still stops the cluster: the signal goes to the command, whose end stops it.
        const pass = (signal: NodeJS.Signals) => child.kill(signal);
        process.on('SIGINT', pass).on('SIGTERM', pass);
        child.on('error', fail);
        child.on('exit', (code, signal) => {
          process.off('SIGINT', pass).off('SIGTERM', pass);
          done(code ?? (signal ? 1 : 0));
        });
      });
    } finally {
      stop(cluster.folder);
    }
  }
  console.error('usage: pgCluster.ts start | stop <folder> | run -- <command...>');
  return 2;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
