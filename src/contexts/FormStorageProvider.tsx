import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { apiPost } from '@/services/api';
import {
  openCensusStore,
  type FormSchema,
  type FormStatus,
  type NewFormSchema,
  type StoreDriverFactory,
} from '@/services/census/store';
import {
  createCensusSync,
  syncForm as sendForm,
  type PostSubmission,
} from '@/services/census/sync';
import { showDialog } from '@/services/dialogs';

import { useAuth } from './AuthProvider';

export type SyncProgress = { sent: number; total: number };

type FormStorageState = {
  /** The signed-in census taker's records, oldest first. */
  storage: FormSchema[];
  /** The list is being loaded, or a synchronisation run is under way. */
  loading: boolean;
  /**
   * How far the synchronisation run under way has got: `total` records in its set, `sent` of them
   * accepted so far. Null when no run is under way, and for the moment a run takes to read its set.
   */
  syncProgress: SyncProgress | null;
  getStorage: () => Promise<void>;
  /** Saves a new record under the next number of the whole store. */
  saveForm: (record: NewFormSchema) => Promise<true>;
  /** Replaces the content of the record with the same `_id`. */
  updateForm: (record: FormSchema) => Promise<true>;
  /** Sets the record's `status` alone. */
  updateFormStatus: (record: FormSchema, status: FormStatus) => Promise<true>;
  /** Resolves true once the backend has accepted the record; rejects otherwise. */
  syncForm: (record: FormSchema) => Promise<true>;
  /** Sends the census taker's pending records; tells the user itself and never rejects. */
  syncAllPending: () => Promise<void>;
};

const FormStorageContext = createContext<FormStorageState | null>(null);

const postSubmission: PostSubmission = (body) => apiPost('/user/forms', body);

const byCreation = (a: FormSchema, b: FormSchema) =>
  a.created_at.getTime() - b.created_at.getTime() || a._id - b._id;

/** The list with `record` as now stored: in place of the old one, and only if it is `uid`'s. */
function withRecord(list: FormSchema[], record: FormSchema, uid: string | null): FormSchema[] {
  const others = list.filter((listed) => listed._id !== record._id);
  return record.uid === uid ? [...others, record].sort(byCreation) : others;
}

function withStatus(list: FormSchema[], id: number, status: FormStatus): FormSchema[] {
  return list.map((listed) => (listed._id === id ? { ...listed, status } : listed));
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

  const [storage, setStorage] = useState<FormSchema[]>([]);
  // The user whose list was last loaded: until the load for the current one ends, the list is loading.
  const [loadedFor, setLoadedFor] = useState<object | null>(null);
  const [reloads, setReloads] = useState(0);
  const [syncing, setSyncing] = useState(false);
  const [syncProgress, setSyncProgress] = useState<SyncProgress | null>(null);

  // The store hands out one shared connection for the whole run, however often it is asked for.
  const openStore = useCallback(() => openCensusStore(driverFactory), [driverFactory]);
  const sync = useMemo(() => createCensusSync({ openStore, post: postSubmission }), [openStore]);

  const readList = useCallback(async (): Promise<FormSchema[] | null> => {
    try {
      const store = await openStore();
      return uid === null ? [] : await store.selectByUid(uid);
    } catch (error) {
      logStoreFailure('load', error);
      return null;
    }
  }, [openStore, uid]);

  // Only the latest load may set the list: an earlier one may end later, with another user's records.
  const latestLoad = useRef(0);

  useEffect(() => {
    let current = true;
    const load = ++latestLoad.current;
    (async () => {
      const records = await readList();
      if (!current) return;
      if (load === latestLoad.current) {
        // A list that cannot be read for a new census taker must not go on showing the last one's.
        setStorage(records ?? ((list) => list.filter((record) => record.uid === uid)));
      }
      setLoadedFor(user);
    })();
    return () => {
      current = false;
    };
  }, [readList, uid, user]);

  const getStorage = useCallback(async () => {
    const load = ++latestLoad.current;
    setReloads((count) => count + 1);
    const records = await readList();
    if (records && load === latestLoad.current) setStorage(records);
    setReloads((count) => count - 1);
  }, [readList]);

  const saveForm = useCallback(
    async (record: NewFormSchema): Promise<true> => {
      const store = await openStore();
      await store.createWithNextId(record);
      await getStorage();
      return true;
    },
    [openStore, getStorage],
  );

  const updateForm = useCallback(
    async (record: FormSchema): Promise<true> => {
      const store = await openStore();
      await store.createOrReplace(record);
      // The list shows the record as stored, which keeps the `created_at` of its first save.
      const stored = await store.findById(record._id);
      if (stored) setStorage((list) => withRecord(list, stored, uid));
      return true;
    },
    [openStore, uid],
  );

  const updateFormStatus = useCallback(
    async (record: FormSchema, status: FormStatus): Promise<true> => {
      const store = await openStore();
      await store.setStatus(record._id, status);
      setStorage((list) => withStatus(list, record._id, status));
      return true;
    },
    [openStore],
  );

  const syncForm = useCallback((record: FormSchema) => sendForm(record, postSubmission), []);

  const syncAllPending = useCallback(async () => {
    const run = await sync.syncAllPending(uid, {
      onStart: () => {
        showDialog('Aguarde!', 'Os formulários estão sendo sincronizados. Não saia do aplicativo');
        setSyncing(true);
      },
      onSet: (total) => setSyncProgress({ sent: 0, total }),
      onComplete: (record) => {
        setStorage((list) => withStatus(list, record._id, 'complete'));
        setSyncProgress((progress) => progress && { ...progress, sent: progress.sent + 1 });
      },
    });
    if (run.outcome === 'busy') return;
    setSyncing(false);
    setSyncProgress(null);
    if (run.outcome === 'sent') {
      showDialog('Censo IoT Orvani', 'Os formulários foram enviados com sucesso');
    } else {
      console.warn(
        `Synchronisation stopped after ${run.sent} record(s): `,
        run.failure instanceof Error ? run.failure.message : run.failure,
      );
    }
  }, [sync, uid]);

  const value = useMemo(
    () => ({
      storage,
      loading: loadedFor !== user || reloads > 0 || syncing,
      syncProgress,
      getStorage,
      saveForm,
      updateForm,
      updateFormStatus,
      syncForm,
      syncAllPending,
    }),
    [
      storage,
      loadedFor,
      user,
      reloads,
      syncing,
      syncProgress,
      getStorage,
      saveForm,
      updateForm,
      updateFormStatus,
      syncForm,
      syncAllPending,
    ],
  );
  return <FormStorageContext.Provider value={value}>{children}</FormStorageContext.Provider>;
}

export function useFormStorage(): FormStorageState {
  const context = useContext(FormStorageContext);
  if (!context) throw new Error('useFormStorage must be used inside FormStorageProvider');
  return context;
}
