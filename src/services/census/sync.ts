import type { ApiResult } from '../api';
import { attemptOf, classifySend, type SendOutcome } from './sendOutcome';
import type { CensusStore, FormSchema, PendingRef, SendAttempt } from './store';
import { buildSubmission, type Submission } from './submission';

/**
 * Sends one body as POST `/user/forms` and gives the backend client's result, whatever the answer's
 * status, never rejecting. `signal` ends the request when the run gives up on it.
 */
export type PostSubmission = (
  body: Submission,
  options: { signal: AbortSignal },
) => Promise<ApiResult<unknown>>;

/**
 * How long a run waits for the backend's answer to one send before it counts as no answer: well
 * over the finish's 10 s, since a run sends from a place the census taker chose to wait in, but
 * a backend that takes the connection and never answers must not hold the dashboard for good.
 */
export const SYNC_SEND_TIMEOUT_MS = 30_000;

export type SyncRunResult =
  /**
   * Every record of the run's set that still awaited sending was tried. Each record of the set is
   * in exactly one count: `sent`, the backend has it (accepted by this run and marked `complete`;
   * accepted, then rewritten by the questionnaire while on its way, so `pending` again with answers
   * that are new; or accepted by the questionnaire's own send before its turn came), or
   * `refused` for its content, `pending` with the reason.
   */
  | { outcome: 'sent'; sent: number; refused: number }
  /**
   * The run stopped: a send got no answer of the backend's (`unanswered`, that record and the ones
   * after it are still `pending`), or a store write failed (`store`). `sent` and `refused` as above.
   */
  | {
      outcome: 'stopped';
      sent: number;
      refused: number;
      /**
       * The rest of the set: the record that met the stop, whatever its send got (an acceptance
       * whose status could not be written, a refusal whose reason could not be kept), and every
       * one after it.
       */
      unsent: number;
      reason: 'unanswered' | 'session-ended' | 'store';
      failure: unknown;
    }
  /** Another run was under way, so this call did nothing. */
  | { outcome: 'busy' };

export type SyncRunEvents = {
  /** The run has begun: called at once, before the store is read, and only when it does begin. */
  onStart?: () => void;
  /** The run's set has been read: `total` records will be sent, one at a time. */
  onSet?: (total: number) => void;
  /** The record, as it was sent, has been marked `complete`. */
  onComplete?: (record: FormSchema) => void;
  /** These records, as read by the run, now keep `attempt` as their last attempt. */
  onAttempt?: (ids: number[], attempt: SendAttempt) => void;
  /**
   * The record is done with, though the run changed nothing of it: the questionnaire rewrote it
   * before its turn or while it was on its way.
   */
  onPassed?: (id: number) => void;
};

export type CensusSync = {
  /** Whether a run is under way. */
  readonly running: boolean;
  /** One run over the census taker's `pending` records; does nothing while another run is on. */
  syncAllPending(uid: string | null, events?: SyncRunEvents): Promise<SyncRunResult>;
};

class UnansweredSend extends Error {
  constructor(
    readonly outcome: Extract<SendOutcome, { kind: 'unanswered' }>,
    /** The record that met it, as sent, and the rest of the set. */
    readonly unsent: PendingRef[],
  ) {
    super(
      outcome.sessionEnded
        ? 'the session ended during the send'
        : `no answer of the backend's (status ${outcome.status ?? 'none'})`,
    );
    this.name = 'UnansweredSend';
  }
}

/** One send of a stored record in the synchronisation form, given up after `timeoutMs`. */
export async function sendRecord(
  record: FormSchema,
  post: PostSubmission,
  timeoutMs: number = SYNC_SEND_TIMEOUT_MS,
): Promise<SendOutcome> {
  const giveUp = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<ApiResult<unknown>>((resolve) => {
    timer = setTimeout(() => {
      giveUp.abort();
      resolve({ ok: false, kind: 'no-answer' });
    }, timeoutMs);
  });
  try {
    const sending = post(buildSubmission(record, 'synchronisation'), { signal: giveUp.signal });
    return classifySend(await Promise.race([sending, timedOut]));
  } finally {
    clearTimeout(timer);
  }
}

/** Sends one stored record. Resolves true once the backend accepted it, rejects otherwise. */
export async function syncForm(record: FormSchema, post: PostSubmission): Promise<true> {
  const outcome = await sendRecord(record, post);
  if (outcome.kind !== 'accepted') throw new Error(`The record was not accepted (${outcome.kind})`);
  return true;
}

export function createCensusSync({
  openStore,
  post,
  now = () => new Date(),
  sendTimeoutMs = SYNC_SEND_TIMEOUT_MS,
}: {
  openStore: () => Promise<CensusStore>;
  post: PostSubmission;
  now?: () => Date;
  sendTimeoutMs?: number;
}): CensusSync {
  let running = false;

  const run = async (uid: string | null, events: SyncRunEvents): Promise<SyncRunResult> => {
    let sent = 0;
    let refused = 0;
    // Records of the set done with, in its order: the rest are what a stop leaves unsent.
    let settled = 0;
    let total = 0;
    let store: CensusStore | null = null;
    try {
      store = await openStore();
      // The set is fixed here: a record saved as pending from now on waits for the next run.
      const pending = uid === null ? [] : await store.listPending(uid);
      total = pending.length;
      events.onSet?.(pending.length);
      // Strictly one request at a time, oldest first, so the backend sees them in the order saved.
      for (const [index, { _id }] of pending.entries()) {
        // The questionnaire may have replaced the record since the set was read (a re-interview of
        // the same CPF): what goes out is what is stored now, and only if it still awaits sending.
        // One no longer pending was accepted by the questionnaire's own send.
        const record = await store.findById(_id);
        if (!record || record.uid !== uid || record.status !== 'pending') {
          sent += 1;
          settled += 1;
          events.onPassed?.(_id);
          continue;
        }
        const outcome = await sendRecord(record, post, sendTimeoutMs);
        if (outcome.kind === 'unanswered') {
          throw new UnansweredSend(outcome, [record, ...pending.slice(index + 1)]);
        }
        if (outcome.kind === 'refused') {
          // The backend will not take this record as it is, but that says nothing of the next
          // one: the run goes on, and the record keeps why it is still pending.
          await keep(store, [record], attemptOf(outcome, now()), events);
          refused += 1;
          settled += 1;
          continue;
        }
        // Rewritten while it was on its way, the record holds answers the backend has not seen:
        // it stays pending for the next run, and this run goes on.
        const marked = await store.setStatusIfUnchanged(_id, 'complete', record.updated_at);
        sent += 1;
        settled += 1;
        if (marked) events.onComplete?.({ ...record, status: 'complete', lastAttempt: null });
        else events.onPassed?.(_id);
      }
      return { outcome: 'sent', sent, refused };
    } catch (failure) {
      const unanswered = failure instanceof UnansweredSend;
      if (unanswered && store) {
        // None of the rest would get further: each of them says it was not sent, and when.
        const attempt = attemptOf(failure.outcome, now());
        await keep(store, failure.unsent, attempt, events).catch((error: unknown) =>
          console.warn('Synchronisation: the last attempts were not kept: ', describe(error)),
        );
      }
      return {
        outcome: 'stopped',
        sent,
        refused,
        unsent: total - settled,
        reason: unanswered
          ? failure.outcome.sessionEnded
            ? 'session-ended'
            : 'unanswered'
          : 'store',
        failure,
      };
    }
  };

  return {
    get running() {
      return running;
    },
    async syncAllPending(uid, events = {}) {
      if (running) return { outcome: 'busy' };
      running = true;
      try {
        events.onStart?.();
        return await run(uid, events);
      } finally {
        running = false;
      }
    },
  };
}

async function keep(
  store: CensusStore,
  records: PendingRef[],
  attempt: SendAttempt,
  events: SyncRunEvents,
): Promise<void> {
  const targets = records.map((record) => ({ id: record._id, updatedAt: record.updated_at }));
  const keeping = await store.keepAttempt(targets, attempt);
  if (keeping.length > 0) events.onAttempt?.(keeping, attempt);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
