// WAL checkpoints off the request path. SQLite copies the write-ahead log back into the database
// file once it passes 1000 pages, on the connection that commits, with two disk syncs: left to the
// server's own connection, every hundredth coin movement or so would pay for that while requests
// wait. A second connection in a worker thread runs a passive checkpoint every quarter second
// instead (writers go on meanwhile) and the server's connection makes none of its own. Should the
// worker end, the connection takes its automatic checkpoints back.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './stmt';

export const CHECKPOINT_EVERY_MS = 250;
/** SQLite's own default, given back when the worker is gone. */
const AUTO_CHECKPOINT_PAGES = 1000;

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (e) {
    parentPort.postMessage({ failed: String(e) });
  }
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

/** Starts the checkpoints of a WAL database file; an in-memory database needs none. */
export function startCheckpointer(db: Db, path: string, onFailure?: (detail: string) => void): Checkpointer {
  if (path === ':memory:') return { stop: async () => {} };
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      path,
      everyMs: CHECKPOINT_EVERY_MS,
    },
  });
  worker.unref();
  db.pragma('wal_autocheckpoint = 0');
  let stopping = false;
  const ended = new Promise<void>((resolve) => {
    worker.once('exit', () => {
      if (db.open) db.pragma(`wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`);
      if (!stopping) onFailure?.('checkpoint worker ended');
      resolve();
    });
  });
  worker.on('error', (e) => onFailure?.(String(e)));
  worker.on('message', (m: { failed?: string }) => {
    if (m.failed) onFailure?.(m.failed);
  });
  return {
    async stop() {
      stopping = true;
      worker.postMessage('stop');
      await ended;
    },
  };
}
