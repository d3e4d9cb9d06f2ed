import type { CensusStore, FormSchema } from './store';
import { buildSubmissionFromRecord, type RecordSubmission } from './submission';

/**
 * Sends one body as POST `/user/forms`. Settles as accepted only on a success status; a refusal, no
 * answer and a session ended by the response hook all reject.
 */
export type PostSubmission = (body: RecordSubmission) => Promise<unknown>;

export type SyncRunResult =
  /**
   * Every record of the run that still awaited sending was accepted; `sent` were marked `complete`.
   * Records rewritten while on their way were accepted too, but stay `pending` with their new answers.
   */
  | { outcome: 'sent'; sent: number }
  /** A send or a status write failed; that record and the ones after it are still `pending`. */
  | { outcome: 'stopped'; sent: number; failure: unknown }
  /** Another run was under way, so this call did nothing. */
  | { outcome: 'busy' };

export type SyncRunEvents = {
  /** The run has begun: called at once, before the store is read, and only when it does begin. */
  onStart?: () => void;
  /** The run's set has been read: `total` records will be sent, one at a time. */
  onSet?: (total: number) => void;
  /** The record, as it was sent, has been marked `complete`. */
  onComplete?: (record: FormSchema) => void;
};

export type CensusSync = {
  /** Whether a run is under way. */
  readonly running: boolean;
  /** One run over the census taker's `pending` records; does nothing while another run is on. */
  syncAllPending(uid: string | null, events?: SyncRunEvents): Promise<SyncRunResult>;
};

/** Sends one stored record in the synchronisation form. Resolves true once the backend accepted it. */
export async function syncForm(record: FormSchema, post: PostSubmission): Promise<true> {
  await post(buildSubmissionFromRecord(record));
  return true;
}

export function createCensusSync({
  openStore,
  post,
}: {
  openStore: () => Promise<CensusStore>;
  post: PostSubmission;
}): CensusSync {
  let running = false;

  const run = async (uid: string | null, events: SyncRunEvents): Promise<SyncRunResult> => {
    let sent = 0;
    try {
      const store = await openStore();
      // The set is fixed here: a record saved as pending from now on waits for the next run.
      const pending = uid === null ? [] : await store.selectByUid(uid, 'pending');
      events.onSet?.(pending.length);
      // Strictly one request at a time, oldest first, so the backend sees them in the order saved.
      for (const { _id } of pending) {
        // The questionnaire may have replaced the record since the set was read (a re-interview of
        // the same CPF): what goes out is what is stored now, and only if it still awaits sending.
        const record = await store.findById(_id);
        if (!record || record.uid !== uid || record.status !== 'pending') continue;
        await syncForm(record, post);
        // Rewritten while it was on its way, the record holds answers the backend has not seen:
        // it stays pending for the next run, and this run goes on.
        if (!(await store.setStatusIfUnchanged(_id, 'complete', record.updated_at))) continue;
        sent += 1;
        events.onComplete?.({ ...record, status: 'complete' });
      }
      return { outcome: 'sent', sent };
    } catch (failure) {
      return { outcome: 'stopped', sent, failure };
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
