import { createContext, useCallback, useContext, useEffect, useMemo, useReducer } from 'react';

import {
  openCensusStore,
  type CensusDraft,
  type CensusStore,
  type FormSchema,
  type FormStatus,
  type FormSummary,
  type NewFormSchema,
  type StatusCounts,
  type StoreDriverFactory,
  summaryOf,
} from '@/services/census/store';
import { createCensusSync, syncForm as sendForm, type SyncRunResult } from '@/services/census/sync';
import { postSubmission } from '@/services/census/censusSend';
import { showDialog } from '@/services/dialogs';

import { useAuth } from './AuthProvider';
import {
  formStorageReducer,
  initialFormStorageState,
  isLoading,
  noCounts,
  type ListLoad,
  type LoadedList,
  type SyncProgress,
} from './formStorageState';

export type { SyncProgress } from './formStorageState';

/** What the screens show of the census store: it changes with every write and progress step. */
export type FormStorageState = {
  /**
   * The signed-in census taker's records, oldest first: what the dashboard shows of each. The whole
   * record stays in the store, read from it by whatever needs the answers.
   */
  storage: FormSummary[];
  /** How many of `storage` have each status. */
  counts: StatusCounts;
  /** The list is being loaded, or a synchronisation run is under way. */
  loading: boolean;
  /**
   * How far the synchronisation run under way has got: `total` records in its set, `sent` of them
   * done with so far (accepted, or refused and kept with why). Null when no run is under way, and
   * for the moment a run takes to read its set.
   */
  syncProgress: SyncProgress | null;
  /** The signed-in census taker has a questionnaire under way, kept on the phone. */
  hasDraft: boolean;
};

/** The signed-in census taker's questionnaire under way, as the store keeps it. */
export type CensusDraftOperations = {
  /** The questionnaire under way; null when there is none. */
  find: () => Promise<CensusDraft | null>;
  /** Keeps the questionnaire under way as it stands now. */
  save: (draft: Pick<CensusDraft, 'position' | 'answers'>) => Promise<void>;
  /** Forgets the questionnaire under way. */
  remove: () => Promise<void>;
};

/**
 * What can be done with the census store. These change only with the census taker signed in, never
 * with the list or a run's progress, so a screen that only acts does not draw again as they move.
 */
export type FormStorageOperations = {
  getStorage: () => Promise<void>;
  /** Saves a new record under the next number of the whole store. */
  saveForm: (record: NewFormSchema) => Promise<true>;
  /** Replaces the content of the record with the same `_id`. */
  updateForm: (record: FormSchema) => Promise<true>;
  /** Sets the record's `status` alone. */
  updateFormStatus: (record: FormSchema, status: FormStatus) => Promise<true>;
  /** Resolves true once the backend has accepted the record; rejects otherwise. */
  syncForm: (record: FormSchema) => Promise<true>;
  /**
   * One synchronisation run over the census taker's pending records; never rejects. `onStart` is
   * called as the run begins, and not at all when another run is under way. It gives how the run
   * went, for the screen to tell (`useCensusSync`).
   */
  syncAllPending: (events?: { onStart?: () => void }) => Promise<SyncRunResult>;
  /** The census taker's oldest record of that CPF, whole, as the store holds it now. */
  findRecord: (uid: string, cpf: string) => Promise<FormSchema | null>;
  drafts: CensusDraftOperations;
};

const FormStorageStateContext = createContext<FormStorageState | null>(null);
const FormStorageOperationsContext = createContext<FormStorageOperations | null>(null);

// Stores whose census taker has been told that the earlier store could not be read, or was gone:
// once a run.
const toldOfEarlierStore = new WeakSet<CensusStore>();

function tellOfEarlierStore(store: CensusStore) {
  if (toldOfEarlierStore.has(store)) return;
  if (store.setAsideFile !== null) {
    toldOfEarlierStore.add(store);
    console.warn(`Census store: the unreadable store was kept as ${store.setAsideFile}`);
    showDialog(
      'Censo 2022',
      'Os questionários guardados antes neste aparelho não puderam ser lidos. Os que ainda não tinham sido enviados precisam ser aplicados de novo.',
    );
  } else if (store.missingStore) {
    toldOfEarlierStore.add(store);
    console.warn(
      'Census store: the store made on this phone was missing or empty; a new one began',
    );
    showDialog(
      'Censo 2022',
      'Os questionários guardados antes neste aparelho não foram encontrados. Os que ainda não tinham sido enviados precisam ser aplicados de novo.',
    );
  }
}

function logStoreFailure(operation: string, error: unknown) {
  console.error(`Census store (${operation}): `, error instanceof Error ? error.message : error);
}

/**
 * The census storage service, the only code that opens the census store. `driverFactory` picks the
 * engine; the platform's own unless given (tests pass a Node engine over a temporary file).
 */
export function FormStorageProvider({
  children,
  driverFactory,
}: {
  children: React.ReactNode;
  driverFactory?: StoreDriverFactory;
}) {
  const { user } = useAuth();
  const uid = typeof user.id === 'string' && user.id !== '' ? user.id : null;

  const [state, dispatch] = useReducer(formStorageReducer, initialFormStorageState);

  // The store hands out one shared connection for the whole run, however often it is asked for.
  const openStore = useCallback(async () => {
    const store = await openCensusStore(driverFactory);
    tellOfEarlierStore(store);
    return store;
  }, [driverFactory]);
  const sync = useMemo(() => createCensusSync({ openStore, post: postSubmission }), [openStore]);

  const getStorage = useCallback(async () => {
    const load: ListLoad = { user, uid };
    dispatch({ type: 'loadStarted', load });
    let list: LoadedList | null = { records: [], counts: noCounts };
    let hasDraft = false;
    try {
      const store = await openStore();
      if (uid !== null) {
        hasDraft = (await store.findDraft(uid)) !== null;
        // The store counts, in the same read as the list: the two always agree. The list is read
        // last and shown at once: a write the store runs after it shows after it, on top of it.
        list = await store.listByUid(uid);
      }
    } catch (error) {
      logStoreFailure('load', error);
      list = null;
    }
    dispatch({ type: 'loadEnded', load, list, hasDraft });
  }, [openStore, user, uid]);

  useEffect(() => {
    void getStorage();
  }, [getStorage]);

  // Both put the record as stored in the list, as the store counts it, without reading the list
  // again: the finish's completion sheet waits for them, however many records the list holds.
  const saveForm = useCallback(
    async (record: NewFormSchema): Promise<true> => {
      const store = await openStore();
      const stored = await store.createWithNextId(record);
      dispatch({ type: 'recordStored', record: summaryOf(stored), uid });
      return true;
    },
    [openStore, uid],
  );

  const updateForm = useCallback(
    async (record: FormSchema): Promise<true> => {
      const store = await openStore();
      // As stored, with the `created_at` of its first save.
      const stored = await store.createOrReplace(record);
      dispatch({ type: 'recordStored', record: summaryOf(stored), uid });
      return true;
    },
    [openStore, uid],
  );

  const updateFormStatus = useCallback(
    async (record: FormSchema, status: FormStatus): Promise<true> => {
      const store = await openStore();
      await store.setStatus(record._id, status);
      dispatch({ type: 'statusSet', id: record._id, status });
      return true;
    },
    [openStore],
  );

  const syncForm = useCallback((record: FormSchema) => sendForm(record, postSubmission), []);

  const syncAllPending = useCallback(
    async ({ onStart }: { onStart?: () => void } = {}) => {
      const run = await sync.syncAllPending(uid, {
        onStart: () => {
          onStart?.();
          dispatch({ type: 'syncStarted' });
        },
        onSet: (total) => dispatch({ type: 'syncSetRead', total }),
        onComplete: (record) => dispatch({ type: 'syncAccepted', id: record._id }),
        onAttempt: (ids, attempt) => dispatch({ type: 'attemptKept', ids, attempt }),
        onPassed: () => dispatch({ type: 'syncPassed' }),
      });
      if (run.outcome === 'busy') return run;
      dispatch({ type: 'syncEnded' });
      if (run.outcome === 'stopped') {
        console.warn(
          `Synchronisation stopped after ${run.sent} record(s): `,
          run.failure instanceof Error ? run.failure.message : run.failure,
        );
      }
      return run;
    },
    [sync, uid],
  );

  const findRecord = useCallback(
    async (owner: string, cpf: string) => (await openStore()).findByCpf(owner, cpf),
    [openStore],
  );

  const drafts = useMemo<CensusDraftOperations>(
    () => ({
      find: async () => (uid === null ? null : (await openStore()).findDraft(uid)),
      save: async ({ position, answers }) => {
        if (uid === null) return;
        const store = await openStore();
        await store.saveDraft({ uid, position, answers, updated_at: new Date() });
        dispatch({ type: 'draftKept' });
      },
      remove: async () => {
        if (uid === null) return;
        await (await openStore()).deleteDraft(uid);
        dispatch({ type: 'draftDropped' });
      },
    }),
    [openStore, uid],
  );

  const operations = useMemo(
    () => ({
      getStorage,
      saveForm,
      updateForm,
      updateFormStatus,
      syncForm,
      syncAllPending,
      findRecord,
      drafts,
    }),
    [
      getStorage,
      saveForm,
      updateForm,
      updateFormStatus,
      syncForm,
      syncAllPending,
      findRecord,
      drafts,
    ],
  );

  const loading = isLoading(state, user);
  const { storage, counts, syncProgress, hasDraft } = state;
  const shown = useMemo(
    () => ({ storage, counts, loading, syncProgress, hasDraft }),
    [storage, counts, loading, syncProgress, hasDraft],
  );

  return (
    <FormStorageOperationsContext.Provider value={operations}>
      <FormStorageStateContext.Provider value={shown}>{children}</FormStorageStateContext.Provider>
    </FormStorageOperationsContext.Provider>
  );
}

/** The list, the counts and the busy flag; draws again at every change of them. */
export function useFormStorageState(): FormStorageState {
  const context = useContext(FormStorageStateContext);
  if (!context) throw new Error('useFormStorageState must be used inside FormStorageProvider');
  return context;
}

/** The census store's operations alone: stable while the same census taker is signed in. */
export function useFormStorageOperations(): FormStorageOperations {
  const context = useContext(FormStorageOperationsContext);
  if (!context) throw new Error('useFormStorageOperations must be used inside FormStorageProvider');
  return context;
}

/** The whole service, state and operations: for a screen that needs both. */
export function useFormStorage(): FormStorageState & Omit<FormStorageOperations, 'drafts'> {
  const state = useContext(FormStorageStateContext);
  const operations = useContext(FormStorageOperationsContext);
  if (!state || !operations)
    throw new Error('useFormStorage must be used inside FormStorageProvider');
  const { drafts: _drafts, ...rest } = operations;
  return { ...state, ...rest };
}
