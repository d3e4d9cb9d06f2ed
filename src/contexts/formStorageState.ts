import type { FormSchema, FormStatus, SendAttempt } from '@/services/census/store';

/** `sent`: records of the run's set done with so far, accepted or refused. */
export type SyncProgress = { sent: number; total: number };

/**
 * One load of the list, told apart from every other by its identity. It remembers whom it was
 * started for, since the session may have changed by the time it ends.
 */
export type ListLoad = { readonly user: object; readonly uid: string | null };

export type FormStorageListState = {
  /** The records on show, oldest first: one census taker's, that of `loadedFor`. */
  storage: FormSchema[];
  /** The session user whose list was last loaded; null before the first load ends. */
  loadedFor: object | null;
  /** The newest load started: only it may set the list, and only until it ends. */
  latestLoad: ListLoad | null;
  latestLoadEnded: boolean;
  syncing: boolean;
  syncProgress: SyncProgress | null;
  /** The census taker on show has a questionnaire under way. */
  hasDraft: boolean;
};

export type FormStorageAction =
  | { type: 'loadStarted'; load: ListLoad }
  /** `records` is null when the list could not be read. */
  | { type: 'loadEnded'; load: ListLoad; records: FormSchema[] | null; hasDraft: boolean }
  /** `record` as now stored, after a write; `uid` is the signed-in census taker's. */
  | { type: 'recordStored'; record: FormSchema; uid: string | null }
  | { type: 'statusSet'; id: number; status: FormStatus }
  | { type: 'syncStarted' }
  | { type: 'syncSetRead'; total: number }
  | { type: 'syncAccepted'; id: number }
  /** These records now keep `attempt` as their last attempt. */
  | { type: 'attemptKept'; ids: number[]; attempt: SendAttempt }
  | { type: 'syncEnded' }
  | { type: 'draftKept' }
  | { type: 'draftDropped' };

export const initialFormStorageState: FormStorageListState = {
  storage: [],
  loadedFor: null,
  latestLoad: null,
  latestLoadEnded: true,
  syncing: false,
  syncProgress: null,
  hasDraft: false,
};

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

export function formStorageReducer(
  state: FormStorageListState,
  action: FormStorageAction,
): FormStorageListState {
  switch (action.type) {
    case 'loadStarted':
      return { ...state, latestLoad: action.load, latestLoadEnded: false };
    case 'loadEnded': {
      // An earlier load may end later, with another census taker's records: it must not show.
      if (action.load !== state.latestLoad) return state;
      const { uid, user } = action.load;
      return {
        ...state,
        // A list that cannot be read for a new census taker must not go on showing the last one's.
        storage: action.records ?? state.storage.filter((record) => record.uid === uid),
        loadedFor: user,
        latestLoadEnded: true,
        hasDraft: action.hasDraft,
      };
    }
    case 'recordStored':
      return { ...state, storage: withRecord(state.storage, action.record, action.uid) };
    case 'statusSet':
      return { ...state, storage: withStatus(state.storage, action.id, action.status) };
    case 'syncStarted':
      return { ...state, syncing: true };
    case 'syncSetRead':
      return { ...state, syncProgress: { sent: 0, total: action.total } };
    case 'syncAccepted':
      return {
        ...state,
        storage: state.storage.map((listed) =>
          listed._id === action.id ? { ...listed, status: 'complete', lastAttempt: null } : listed,
        ),
        syncProgress: state.syncProgress && {
          ...state.syncProgress,
          sent: state.syncProgress.sent + 1,
        },
      };
    case 'attemptKept': {
      const ids = new Set(action.ids);
      return {
        ...state,
        storage: state.storage.map((listed) =>
          ids.has(listed._id) ? { ...listed, lastAttempt: action.attempt } : listed,
        ),
        // A refused record is done with too: the run has gone on to the next one.
        syncProgress: state.syncProgress && {
          ...state.syncProgress,
          sent: state.syncProgress.sent + action.ids.length,
        },
      };
    }
    case 'syncEnded':
      return { ...state, syncing: false, syncProgress: null };
    // Kept at every change of the questionnaire under way: only the first one changes anything.
    case 'draftKept':
      return state.hasDraft ? state : { ...state, hasDraft: true };
    case 'draftDropped':
      return state.hasDraft ? { ...state, hasDraft: false } : state;
  }
}

/**
 * Busy: the list of the census taker now signed in has not been loaded yet (from the first render
 * on, and from the moment the session changes), a load is under way, or a synchronisation run.
 */
export function isLoading(state: FormStorageListState, user: object): boolean {
  return state.loadedFor !== user || !state.latestLoadEnded || state.syncing;
}
