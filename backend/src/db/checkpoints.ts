import type BetterSqlite3 from 'better-sqlite3';
import { Worker } from 'node:worker_threads';

/** How often the thread copies what the WAL holds into the file (and syncs both). */
export const checkpointEveryMs = 100;
/** SQLite's own checkpoint threshold (in WAL pages) while the thread is not running. */
const autoCheckpointPages = 1000;
/**
 * While it runs: SQLite's own checkpoint only once the WAL holds this many
 * pages (64 MB). Under steady writes a checkpoint beside the writer never
 * quite catches up, and a WAL starts over from its beginning only after one
 * that did; a bulk write (minting a print run) outruns the thread. The
 * writer's own checkpoint, which nothing else writes during, then ends the
 * WAL's growth: every few seconds of steady claims, a few pages to copy.
 */
const backstopPages = 16_000;

/*
 * The thread: a connection of its own on the file, making a PASSIVE
 * checkpoint (it never waits for the backend's readers or writer, nor makes
 * them wait) on every tick, and a last one when told to stop. Plain CommonJS,
 * so that it runs wherever the backend runs (tsx, Jest, a build).
 */
const threadSource = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
const checkpoint = db.prepare('PRAGMA wal_checkpoint(PASSIVE)');
const checkpointNow = () => {
  try {
    checkpoint.run();
  } catch {
    // Busy for a moment (another process's checkpoint): the next tick tries again.
  }
};
const tick = setInterval(checkpointNow, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(tick);
  checkpointNow();
  db.close();
  parentPort.close();
});
`;

/**
 * SQLite's checkpoints moved off the event loop. A checkpoint copies the
 * WAL's pages into the file and syncs both to the disk; SQLite makes one in
 * the commit that crosses 1000 WAL pages, so every few hundred claims one
 * waited on the disk while every request waited for it. A thread with its own
 * connection now makes them every 100 ms, so the last commits reach the disk
 * as soon as before or sooner. Should the thread fail, SQLite's own
 * checkpoints come back as they were. Answers how to stop it (a last
 * checkpoint first).
 */
export function checkpointAside(connection: BetterSqlite3.Database, file: string): () => Promise<void> {
  const worker = new Worker(threadSource, {
    eval: true,
    workerData: { driver: require.resolve('better-sqlite3'), file, everyMs: checkpointEveryMs },
  });
  worker.unref();
  connection.pragma(`wal_autocheckpoint = ${backstopPages}`);
  // A WAL grown by a bulk write is cut back to this once it starts over, rather than kept at its largest.
  connection.pragma(`journal_size_limit = ${backstopPages * 4096}`);
  let running = true;
  const ended = new Promise<void>((done) => {
    const back = () => {
      if (running && connection.open) connection.pragma(`wal_autocheckpoint = ${autoCheckpointPages}`);
      running = false;
      done();
    };
    worker.once('error', back);
    worker.once('exit', back);
  });
  return async () => {
    running = false;
    // The process waits for the last checkpoint, as it would for any close.
    worker.ref();
    worker.postMessage('stop');
    await ended;
  };
}
