import type { FormStatus, FormSummary, SendAttempt, StatusCounts } from '@/services/census/store';

/** `sent`: records of the run's set done with so far: accepted, refused, or rewritten meanwhile. */
export type SyncProgress = { sent: number; total: number };

/**
 * One load of the list, told apart from every other by its identity. It remembers whom it was
 * started for, since the session may have changed by the time it ends.
 */
export type ListLoad = { readonly user: object; readonly uid: string | null };

export type FormStorageListState = {
  /** The records on show, oldest first: one census taker's, that of `loadedFor`. */
  storage: FormSummary[];
  /** How many of `storage` have each status, as the store counted them and every write since. */
  counts: StatusCounts;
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
  /** `list` is null when the list could not be read. */
  | { type: 'loadEnded'; load: ListLoad; list: LoadedList | null; hasDraft: boolean }
  /** `record` as now stored, after a write; `uid` is the signed-in census taker's. */
  | { type: 'recordStored'; record: FormSummary; uid: string | null }
  | { type: 'statusSet'; id: number; status: FormStatus }
  | { type: 'syncStarted' }
  | { type: 'syncSetRead'; total: number }
  | { type: 'syncAccepted'; id: number }
  /** These records now keep `attempt` as their last attempt. */
  | { type: 'attemptKept'; ids: number[]; attempt: SendAttempt }
  /** A record of the run's set is done with, unchanged by the run. */
  | { type: 'syncPassed' }
  | { type: 'syncEnded' }
  | { type: 'draftKept' }
  | { type: 'draftDropped' };

/** One census taker's records as a load read them, and the store's count of them. */
export type LoadedList = { records: FormSummary[]; counts: StatusCounts };

export const noCounts: StatusCounts = { pending: 0, complete: 0, incomplete: 0 };

export const initialFormStorageState: FormStorageListState = {
  storage: [],
  counts: noCounts,
  loadedFor: null,
  latestLoad: null,
  latestLoadEnded: true,
  syncing: false,
  syncProgress: null,
  hasDraft: false,
};

const byCreation = (a: FormSummary, b: FormSummary) =>
  a.created_at.getTime() - b.created_at.getTime() || a._id - b._id;

/** Counted by hand, for a list the store did not count. */
export function countByStatus(list: readonly Pick<FormSummary, 'status'>[]): StatusCounts {
  const counts = { ...noCounts };
  for (const { status } of list) if (status in counts) counts[status] += 1;
  return counts;
}

/** The counts once one record has left status `from` (none: it is new) for `to` (none: it left). */
function moved(counts: StatusCounts, from?: FormStatus, to?: FormStatus): StatusCounts {
  if (from === to) return counts;
  const next = { ...counts };
  if (from !== undefined && from in next) next[from] -= 1;
  if (to !== undefined && to in next) next[to] += 1;
  return next;
}

/**
 * `state` with the listed record `id` changed by `change`, and the counts following its status.
 * A record not on show changes nothing.
 */
function withChanged(
  state: FormStorageListState,
  id: number,
  change: (listed: FormSummary) => FormSummary,
): FormStorageListState {
  const index = state.storage.findIndex((listed) => listed._id === id);
  if (index < 0) return state;
  const before = state.storage[index]!;
  const after = change(before);
  const storage = [...state.storage];
  storage[index] = after;
  return { ...state, storage, counts: moved(state.counts, before.status, after.status) };
}

/**
 * `state` with `record` as now stored: in place of the old one, and only if it is `uid`'s. The list
 * is not sorted again: the record goes where its first save puts it, which for a new record, the
 * usual write, is the end.
 */
function withRecord(
  state: FormStorageListState,
  record: FormSummary,
  uid: string | null,
): FormStorageListState {
  const index = state.storage.findIndex((listed) => listed._id === record._id);
  const before = index < 0 ? undefined : state.storage[index];
  const others =
    index < 0
      ? state.storage
      : [...state.storage.slice(0, index), ...state.storage.slice(index + 1)];
  const shown = record.uid === uid;
  let storage = others;
  if (shown) {
    let at = others.length;
    while (at > 0 && byCreation(others[at - 1]!, record) > 0) at -= 1;
    storage = [...others.slice(0, at), record, ...others.slice(at)];
  }
  return {
    ...state,
    storage,
    counts: moved(state.counts, before?.status, shown ? record.status : undefined),
  };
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
      // A list that cannot be read for a new census taker must not go on showing the last one's.
      const list = action.list ?? kept(state.storage.filter((record) => record.uid === uid));
      return {
        ...state,
        storage: list.records,
        counts: list.counts,
        loadedFor: user,
        latestLoadEnded: true,
        hasDraft: action.hasDraft,
      };
    }
    case 'recordStored':
      return withRecord(state, action.record, action.uid);
    case 'statusSet':
      return withChanged(state, action.id, (listed) => ({ ...listed, status: action.status }));
    case 'syncStarted':
      return { ...state, syncing: true };
    case 'syncSetRead':
      return { ...state, syncProgress: { sent: 0, total: action.total } };
    case 'syncAccepted':
      return {
        ...withChanged(state, action.id, (listed) => ({
          ...listed,
          status: 'complete',
          lastAttempt: null,
        })),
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
    case 'syncPassed':
      return {
        ...state,
        syncProgress: state.syncProgress && {
          ...state.syncProgress,
          sent: state.syncProgress.sent + 1,
        },
      };
    case 'syncEnded':
      return { ...state, syncing: false, syncProgress: null };
    // Kept at every change of the questionnaire under way: only the first one changes anything.
    case 'draftKept':
      return state.hasDraft ? state : { ...state, hasDraft: true };
    case 'draftDropped':
      return state.hasDraft ? { ...state, hasDraft: false } : state;
  }
}

function kept(records: FormSummary[]): LoadedList {
  return { records, counts: countByStatus(records) };
}

/**
 * Busy: the list of the census taker now signed in has not been loaded yet (from the first render
 * on, and from the moment the session changes), a load is under way, or a synchronisation run.
 */
export function isLoading(state: FormStorageListState, user: object): boolean {
  return state.loadedFor !== user || !state.latestLoadEnded || state.syncing;
}
