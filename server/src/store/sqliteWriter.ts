import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { SubmissionKind, SubmissionKinds } from './sqliteSubmissions.ts';

export type Synchronous = 'FULL' | 'NORMAL';

/** Opens a connection with the settings every connection to the file shares. */
export function openConnection(path: string, synchronous: Synchronous): Database.Database {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Deleted and replaced rows are overwritten with zeros, not left in free space: an erased
  // interviewee, a corrected answer or an identifier removed by retention leaves no copy.
  db.pragma('secure_delete = ON');
  return db;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Runs every piece of `work` in one transaction, each inside a savepoint of its own, and commits
 * once: with `synchronous = FULL` that is one disk sync for the whole batch. A piece that throws
 * undoes its own writes only and fails alone. When the transaction itself fails (a full disk can
 * end it midway, or the commit can fail) every piece fails with it, and nothing is kept.
 */
export function createBatchCommit(db: Database.Database) {
  const begin = db.prepare('BEGIN IMMEDIATE');
  const commit = db.prepare('COMMIT');
  const rollback = db.prepare('ROLLBACK');
  const savepoint = db.prepare('SAVEPOINT submission');
  const release = db.prepare('RELEASE submission');
  const undo = db.prepare('ROLLBACK TO submission');

  return (work: (() => unknown)[]): Outcome[] => {
    const outcomes: Outcome[] = [];
    try {
      begin.run();
      for (const piece of work) {
        savepoint.run();
        try {
          outcomes.push({ ok: true, value: piece() });
        } catch (error) {
          // Throws in turn when the failure has already ended the transaction.
          undo.run();
          outcomes.push({ ok: false, error });
        }
        release.run();
      }
      commit.run();
    } catch (error) {
      if (db.inTransaction) rollback.run();
      return work.map(() => ({ ok: false, error }));
    }
    return outcomes;
  };
}

export type WriterRequest = { id: number; kind: SubmissionKind; row: unknown };
export type WriterReply = { id: number; ok: boolean; value?: unknown; error?: string };
export type WriterSetup = { path: string; synchronous: Synchronous };

export type Writer = {
  /** Settles once the submission is committed, with what its statement answered. */
  submit<K extends SubmissionKind>(
    kind: K,
    row: SubmissionKinds[K]['row'],
  ): Promise<SubmissionKinds[K]['result']>;
  /** Commits what is queued, then stops the thread. */
  close(): Promise<void>;
};

/**
 * Submissions are written by a thread of their own, on a connection of its own: better-sqlite3
 * blocks while SQLite waits for the disk, and on the thread that serves requests that wait would
 * hold every other request back. The thread starts with the first submission.
 */
export function createWriter(path: string, synchronous: Synchronous): Writer {
  let worker: Worker | undefined;
  let serial = 0;
  const pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();

  const failAll = (error: Error) => {
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };

  const start = (): Worker => {
    const setup: WriterSetup = { path, synchronous };
    const thread = new Worker(new URL('./writerThread.mjs', import.meta.url), {
      workerData: setup,
    });
    // Only a writer with work in hand keeps the process alive.
    thread.unref();
    thread.on('message', (replies: WriterReply[]) => {
      for (const reply of replies) {
        const waiting = pending.get(reply.id);
        if (!waiting) continue;
        pending.delete(reply.id);
        if (reply.ok) waiting.resolve(reply.value);
        else waiting.reject(new Error(reply.error));
      }
      if (pending.size === 0) thread.unref();
    });
    thread.on('error', (error) => failAll(error));
    thread.on('exit', () => {
      if (worker === thread) worker = undefined;
      failAll(new Error('the writer thread stopped'));
    });
    return thread;
  };

  return {
    submit(kind, row) {
      worker ??= start();
      const id = (serial += 1);
      const thread = worker;
      if (pending.size === 0) thread.ref();
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
        // Handed over at once, so the thread can start a commit while this one reads more requests.
        thread.postMessage({ id, kind, row } satisfies WriterRequest);
      });
    },
    close() {
      const thread = worker;
      if (!thread) return Promise.resolve();
      worker = undefined;
      thread.ref();
      return new Promise((resolve) => {
        thread.once('exit', () => resolve());
        thread.postMessage('close');
      });
    },
  };
}
