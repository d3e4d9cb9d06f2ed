import { parentPort, workerData } from 'node:worker_threads';
import { prepareSubmissions, type SubmissionKind } from './sqliteSubmissions.ts';
import {
  createBatchCommit,
  openConnection,
  type WriterReply,
  type WriterRequest,
  type WriterSetup,
} from './sqliteWriter.ts';

/**
 * The writing thread's body. Submissions that arrive while a commit is under way wait in the port
 * and are taken together on the next turn, so one disk sync serves all of them. Each is answered
 * only once the transaction that holds it has committed.
 */
const setup = workerData as WriterSetup;
const port = parentPort!;
const db = openConnection(setup.path, setup.synchronous);
const submissions = prepareSubmissions(db) as Record<SubmissionKind, (row: unknown) => unknown>;
const commitBatch = createBatchCommit(db);
let queue: WriterRequest[] = [];
let scheduled = false;

const flush = () => {
  scheduled = false;
  const batch = queue;
  queue = [];
  if (batch.length === 0) return;
  const outcomes = commitBatch(
    batch.map((request) => () => submissions[request.kind](request.row)),
  );
  port.postMessage(
    batch.map((request, index): WriterReply => {
      const outcome = outcomes[index]!;
      return outcome.ok
        ? { id: request.id, ok: true, value: outcome.value }
        : {
            id: request.id,
            ok: false,
            error: String((outcome.error as Error)?.message ?? outcome.error),
          };
    }),
  );
};

port.on('message', (message: WriterRequest | 'close') => {
  if (message === 'close') {
    flush();
    db.close();
    port.close();
    return;
  }
  queue.push(message);
  if (!scheduled) {
    scheduled = true;
    setImmediate(flush);
  }
});
