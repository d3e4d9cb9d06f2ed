/*
 * Drives the list reducer with sequences of actions and compares what a screen would read from the
 * resulting state: the records in order, the per-status counts, the busy flag, the run's progress
 * and the draft flag. Small builders make the load actions, `after` folds a sequence through the
 * reducer, and `shown` reduces a state to short strings. No store or component is involved, so
 * overlapping loads are expressed purely by the order of the actions. Later groups start from a
 * state in which the first user's two records are already loaded, and the reducer copies what it
 * changes, so that state can be shared between cases.
 */
import type { FormSchema, FormStatus } from '@/services/census/store';
import { aRecord } from '../../test/censusFixtures';

import {
  countByStatus,
  formStorageReducer,
  initialFormStorageState,
  isLoading,
  type FormStorageAction,
  type FormStorageListState,
  type ListLoad,
} from './formStorageState';

/**
 * `isLoading` compares users by reference, so a case has to pass this very object; another object
 * with the same id would count as a user whose list is not loaded.
 */
const ana = { id: 'recenseador-1' };
const bruno = { id: 'recenseador-2' };

/**
 * The gap between ids 1 and 3, and between 1 and 3 March, leaves room for a record to be inserted
 * in the middle. No status is given, and the expectations below rely on the fixture's being
 * `pending`.
 */
const anaRecords = [
  aRecord({ _id: 1, uid: ana.id, created_at: new Date('2022-03-01') }),
  aRecord({ _id: 3, uid: ana.id, created_at: new Date('2022-03-03') }),
];
/**
 * Its id differs from the other user's, so the ids alone tell whose list is on show.
 */
const brunoRecords = [aRecord({ _id: 2, uid: bruno.id, created_at: new Date('2022-03-02') })];

/** Loads as the provider starts them: a new one each time, for the user signed in then. */
const loadFor = (user: { id: string }): ListLoad => ({ user, uid: user.id });
/**
 * The reducer recognises the newest load by identity, so `anaFirst` and `anaAgain` must be
 * separate objects although their contents are equal. With `anaAgain` and then `brunoFirst`
 * started, an end carrying `anaAgain` is ignored: the state comes back as it was, still loading if
 * `brunoFirst` has not ended.
 */
const anaFirst = loadFor(ana);
const anaAgain = loadFor(ana);
const brunoFirst = loadFor(bruno);

const started = (load: ListLoad): FormStorageAction => ({ type: 'loadStarted', load });
/**
 * Null `records` stand for a store that could not be read and give a null `list`. An empty array
 * is truthy, so it would still give a list, with zero counts.
 */
const ended = (
  load: ListLoad,
  records: FormSchema[] | null,
  hasDraft = false,
): FormStorageAction => ({
  type: 'loadEnded',
  load,
  // As the store counts them: the same records, counted by the engine.
  list: records && { records, counts: countByStatus(records) },
  hasDraft,
});

/** Ana's list, loaded once. */
const anaLoaded: FormStorageAction[] = [started(anaFirst), ended(anaFirst, anaRecords)];

/**
 * Actions apply from left to right. Passing `from` continues from an earlier state instead of the
 * initial one.
 */
const after = (actions: FormStorageAction[], from = initialFormStorageState) =>
  actions.reduce(formStorageReducer, from);
/**
 * Order, id and status fit in one comparison; dates and last attempts are left out, so a failure
 * on those has to be caught elsewhere.
 */
const shown = (state: FormStorageListState) =>
  state.storage.map((record) => `${record._id}:${record.status}`);

describe('the list and whether it is loading', () => {
  // `user` is whoever is signed in when the state is read, which may differ from the user of the
  // last load. After `anaLoaded`, reading as `bruno` gives loading true because `loadedFor` is
  // still `ana`, while records 1 and 3 stay listed. When a load ends with null, the listed records
  // are filtered by that load's uid: a failed reload for `ana` keeps both, a failed load for
  // `bruno` keeps none.
  it.each<{
    case: string;
    actions: FormStorageAction[];
    user: object;
    list: string[];
    loading: boolean;
  }>([
    {
      case: 'before the first load has started, at the first render',
      actions: [],
      user: ana,
      list: [],
      loading: true,
    },
    {
      case: 'while the first load is under way',
      actions: [started(anaFirst)],
      user: ana,
      list: [],
      loading: true,
    },
    {
      case: 'once the first load has ended',
      actions: anaLoaded,
      user: ana,
      list: ['1:pending', '3:pending'],
      loading: false,
    },
    {
      case: 'once a first load that could not read the store has ended',
      actions: [started(anaFirst), ended(anaFirst, null)],
      user: ana,
      list: [],
      loading: false,
    },
    {
      case: 'when the session has changed and the new user’s load has not started yet',
      actions: anaLoaded,
      user: bruno,
      list: ['1:pending', '3:pending'],
      loading: true,
    },
    {
      case: 'while the next census taker’s list is loading, still showing the last one’s',
      actions: [...anaLoaded, started(brunoFirst)],
      user: bruno,
      list: ['1:pending', '3:pending'],
      loading: true,
    },
    {
      case: 'once the next census taker’s list has loaded',
      actions: [...anaLoaded, started(brunoFirst), ended(brunoFirst, brunoRecords)],
      user: bruno,
      list: ['2:pending'],
      loading: false,
    },
    {
      case: 'when the next census taker’s list cannot be read: not the last one’s records',
      actions: [...anaLoaded, started(brunoFirst), ended(brunoFirst, null)],
      user: bruno,
      list: [],
      loading: false,
    },
    {
      case: 'when an earlier load ends after a later one, with another census taker’s records',
      actions: [
        ...anaLoaded,
        started(anaAgain),
        started(brunoFirst),
        ended(brunoFirst, brunoRecords),
        ended(anaAgain, anaRecords),
      ],
      user: bruno,
      list: ['2:pending'],
      loading: false,
    },
    {
      case: 'when an earlier load ends while a later one is still under way',
      actions: [...anaLoaded, started(anaAgain), started(brunoFirst), ended(anaAgain, anaRecords)],
      user: bruno,
      list: ['1:pending', '3:pending'],
      loading: true,
    },
    {
      case: 'while a reload is under way',
      actions: [...anaLoaded, started(anaAgain)],
      user: ana,
      list: ['1:pending', '3:pending'],
      loading: true,
    },
    {
      case: 'once a reload has ended with a record saved meanwhile',
      actions: [
        ...anaLoaded,
        started(anaAgain),
        ended(anaAgain, [...anaRecords, aRecord({ _id: 4, uid: ana.id })]),
      ],
      user: ana,
      list: ['1:pending', '3:pending', '4:pending'],
      loading: false,
    },
    {
      case: 'when a reload cannot read the store: the list stays',
      actions: [...anaLoaded, started(anaAgain), ended(anaAgain, null)],
      user: ana,
      list: ['1:pending', '3:pending'],
      loading: false,
    },
  ])('$case', ({ actions, user, list, loading }) => {
    const state = after(actions);

    expect(shown(state)).toEqual(list);
    expect(isLoading(state, user)).toBe(loading);
  });
});

describe('countByStatus', () => {
  // A status without a counter is skipped, not given a new key: `complete`, `enviado`, `pending`
  // are three records but the counts add up to 2.
  it.each([
    [[], { pending: 0, complete: 0, incomplete: 0 }],
    [
      ['pending', 'complete', 'pending', 'complete', 'complete'],
      { pending: 2, complete: 3, incomplete: 0 },
    ],
    [['incomplete', 'pending', 'incomplete'], { pending: 1, complete: 0, incomplete: 2 }],
    [['complete', 'enviado', 'pending'], { pending: 1, complete: 1, incomplete: 0 }],
  ])('counts %j as %j', (statuses, counts) => {
    // The cast lets plain strings through, including one that has no counter.
    const records = statuses.map((status) => ({ status: status as FormStatus }));
    expect(countByStatus(records)).toEqual(counts);
  });
});

describe('writes shown in the list', () => {
  // Each case applies its single action to this same state, so the cases do not build on one
  // another.
  const loaded = after(anaLoaded);

  // A stored record is taken out of the list, then placed by walking back from the end past
  // records created later. Record 9, of 2 March, passes record 3 (3 March) and stops after record
  // 1 (1 March), giving 1, 9, 3. Record 1 redated to 5 March stops at once behind record 3. A
  // record whose uid is not the action's is taken out and not put back.
  it.each<{ case: string; action: FormStorageAction; list: string[] }>([
    {
      case: 'a replaced record takes the old one’s place, in creation order',
      action: {
        type: 'recordStored',
        record: aRecord({
          _id: 1,
          uid: ana.id,
          status: 'complete',
          created_at: new Date('2022-03-05'),
        }),
        uid: ana.id,
      },
      list: ['3:pending', '1:complete'],
    },
    {
      case: 'a record stored that was not listed joins the list',
      action: {
        type: 'recordStored',
        record: aRecord({ _id: 9, uid: ana.id, created_at: new Date('2022-03-02') }),
        uid: ana.id,
      },
      list: ['1:pending', '9:pending', '3:pending'],
    },
    {
      case: 'a new record, saved last, goes at the end',
      action: {
        type: 'recordStored',
        record: aRecord({ _id: 12, uid: ana.id, created_at: new Date('2022-04-01') }),
        uid: ana.id,
      },
      list: ['1:pending', '3:pending', '12:pending'],
    },
    {
      case: 'a record stored for another census taker leaves the list',
      action: { type: 'recordStored', record: aRecord({ _id: 3, uid: bruno.id }), uid: ana.id },
      list: ['1:pending'],
    },
    {
      case: 'a status change touches that record alone',
      action: { type: 'statusSet', id: 3, status: 'complete' },
      list: ['1:pending', '3:complete'],
    },
    {
      case: 'a status change of a record not listed changes nothing',
      action: { type: 'statusSet', id: 7, status: 'complete' },
      list: ['1:pending', '3:pending'],
    },
  ])('$case', ({ action, list }) => {
    const state = formStorageReducer(loaded, action);
    expect(shown(state)).toEqual(list);
    // The reducer adjusts the counts by the one record that changed; recounting the resulting list
    // checks that the adjustment matches it.
    expect(state.counts).toEqual(countByStatus(state.storage));
  });
});

describe('the counts', () => {
  const attempt = {
    at: new Date(0),
    kind: 'unanswered' as const,
    status: null,
    code: null,
    message: null,
  };
  // `record` is spread after the default uid, so a step can hand the record to another user while
  // the action's own `uid`, the signed-in one, stays `ana`. That combination is what removes a
  // record from the list.
  const stored = (record: Partial<FormSchema>): FormStorageAction => ({
    type: 'recordStored',
    record: aRecord({ uid: ana.id, ...record }),
    uid: ana.id,
  });
  // Each step is a write the list follows without a load: the counts must follow it too.
  const steps: [string, FormStorageAction][] = [
    ['a new pending record', stored({ _id: 5, created_at: new Date('2022-03-04') })],
    ['a record replaced as complete', stored({ _id: 1, status: 'complete' })],
    ['a record replaced with the status it had', stored({ _id: 1, status: 'complete' })],
    ['a status set by hand', { type: 'statusSet', id: 3, status: 'incomplete' }],
    ['a status set again to the same', { type: 'statusSet', id: 3, status: 'incomplete' }],
    ['a run starting', { type: 'syncStarted' }],
    ['a record accepted', { type: 'syncAccepted', id: 5 }],
    ['a record accepted that is not listed', { type: 'syncAccepted', id: 42 }],
    ['an attempt kept', { type: 'attemptKept', ids: [3], attempt }],
    ['a record that went to another census taker', stored({ _id: 3, uid: bruno.id })],
    ['a run ending', { type: 'syncEnded' }],
  ];

  // The steps share one running state, so their order matters: record 5 must have been stored
  // before it is accepted, and record 3 is `incomplete` by the time it leaves.
  it('follow every write as the list does, step after step', () => {
    let state = after(anaLoaded);
    // The callback reassigns `state` as it goes, and each row keeps the adjusted counts beside a
    // fresh recount taken at that same step.
    const seen = steps.map(([name, action]) => {
      state = formStorageReducer(state, action);
      return [name, state.counts, countByStatus(state.storage)];
    });
    // The step's name is on both sides, so a mismatch shows which write made the counts drift.
    expect(seen.map(([name, counts]) => [name, counts])).toEqual(
      seen.map(([name, , counted]) => [name, counted]),
    );
    // Fixed numbers, since the two ways of counting could agree on a wrong list. From 2 pending,
    // record 5 makes 3; record 1 turns complete, record 3 incomplete, and accepting record 5
    // leaves 0, 2 and 1. Record 3 then leaves, taking the incomplete one with it.
    expect(state.counts).toEqual({ pending: 0, complete: 2, incomplete: 0 });
  });

  it('are those of the store once a load ends, and the last census taker’s go with the list', () => {
    // The null list leaves none of the first user's records after filtering by uid, and the counts
    // are taken again from that empty remainder, not carried over from the 2 pending.
    const onlyBruno = after([...anaLoaded, started(brunoFirst), ended(brunoFirst, null)]);
    expect(onlyBruno.counts).toEqual({ pending: 0, complete: 0, incomplete: 0 });
    expect(after(anaLoaded).counts).toEqual({ pending: 2, complete: 0, incomplete: 0 });
  });
});

describe('a synchronisation run', () => {
  const loaded = after(anaLoaded);
  // `loaded` already has its load ended for `ana`, so `loading` here depends on the run alone.
  const progressOf = (actions: FormStorageAction[]) => {
    const state = after(actions, loaded);
    return { progress: state.syncProgress, loading: isLoading(state, ana), list: shown(state) };
  };

  // Progress stays null between `syncStarted` and `syncSetRead`, which sets it to 0 of the total;
  // a caller must therefore not take null to mean that no run is under way. `syncPassed` adds 1
  // without touching a record, whereas `syncAccepted` adds 1 and also marks its record complete.
  // `syncEnded` clears the progress but leaves those statuses in place.
  it.each<{ case: string; actions: FormStorageAction[]; expected: ReturnType<typeof progressOf> }>([
    {
      case: 'is busy, with no count, until its set is read',
      actions: [{ type: 'syncStarted' }],
      expected: { progress: null, loading: true, list: ['1:pending', '3:pending'] },
    },
    {
      case: 'counts from 0 once its set is read',
      actions: [{ type: 'syncStarted' }, { type: 'syncSetRead', total: 2 }],
      expected: {
        progress: { sent: 0, total: 2 },
        loading: true,
        list: ['1:pending', '3:pending'],
      },
    },
    {
      case: 'counts each accepted record and shows it complete',
      actions: [
        { type: 'syncStarted' },
        { type: 'syncSetRead', total: 2 },
        { type: 'syncAccepted', id: 3 },
      ],
      expected: {
        progress: { sent: 1, total: 2 },
        loading: true,
        list: ['1:pending', '3:complete'],
      },
    },
    {
      case: 'counts a record the questionnaire rewrote meanwhile, leaving it as listed',
      actions: [{ type: 'syncStarted' }, { type: 'syncSetRead', total: 2 }, { type: 'syncPassed' }],
      expected: {
        progress: { sent: 1, total: 2 },
        loading: true,
        list: ['1:pending', '3:pending'],
      },
    },
    {
      case: 'ends with no count and not busy, keeping what was accepted',
      actions: [
        { type: 'syncStarted' },
        { type: 'syncSetRead', total: 2 },
        { type: 'syncAccepted', id: 1 },
        { type: 'syncEnded' },
      ],
      expected: { progress: null, loading: false, list: ['1:complete', '3:pending'] },
    },
  ])('$case', ({ actions, expected }) => {
    expect(progressOf(actions)).toEqual(expected);
  });
});

describe('the last attempts of a run', () => {
  const attempt = {
    at: new Date('2022-03-20T15:00:00Z'),
    kind: 'refused' as const,
    status: 422,
    code: null,
    message: 'Recusado',
  };
  // A dash stands for a record with no last attempt, whether the field is null or absent.
  const attempts = (state: FormStorageListState) =>
    state.storage.map((record) => `${record._id}:${record.lastAttempt?.kind ?? '-'}`);

  it('shows each attempt kept on its record, and forgets it once the record is accepted', () => {
    // No run has been started here, so the progress is null and stays null; attempts are recorded
    // on the listed records regardless.
    const kept = after([{ type: 'attemptKept', ids: [1, 3], attempt }], after(anaLoaded));
    expect(attempts(kept)).toEqual(['1:refused', '3:refused']);

    // Accepting record 3 clears its own attempt and leaves the one on record 1.
    expect(attempts(after([{ type: 'syncAccepted', id: 3 }], kept))).toEqual(['1:refused', '3:-']);
  });

  it('counts a refused record as done with, so the run’s count moves on to the next', () => {
    const state = after(
      [
        { type: 'syncStarted' },
        { type: 'syncSetRead', total: 2 },
        { type: 'attemptKept', ids: [1], attempt },
      ],
      after(anaLoaded),
    );
    // `attemptKept` adds the number of ids it carries, here one, so 0 of 2 becomes 1 of 2.
    expect(state.syncProgress).toEqual({ sent: 1, total: 2 });
  });
});

describe('whether a questionnaire is under way', () => {
  // A load that ends overwrites the flag with what it found, whatever was there before. In the
  // last case `true` from the first user's load is replaced by the default `false` of
  // `brunoFirst`, so the flag does not pass from one user to the next.
  it.each<[string, FormStorageAction[], boolean]>([
    ['none before any load', [], false],
    ['as the load found it', [started(anaFirst), ended(anaFirst, anaRecords, true)], true],
    ['once one is kept', [...anaLoaded, { type: 'draftKept' }], true],
    [
      'no more once it is dropped',
      [...anaLoaded, { type: 'draftKept' }, { type: 'draftDropped' }],
      false,
    ],
    [
      "as the next census taker's load found it",
      [
        started(anaFirst),
        ended(anaFirst, anaRecords, true),
        started(brunoFirst),
        ended(brunoFirst, brunoRecords),
      ],
      false,
    ],
  ])('%s', (_, actions, hasDraft) => {
    expect(after(actions).hasDraft).toBe(hasDraft);
  });

  it('keeps the same state when a questionnaire already known to be under way is kept again', () => {
    const state = after([...anaLoaded, { type: 'draftKept' }]);
    // `toBe` checks identity, not equal contents: a copy of the state would fail, because anything
    // comparing states by reference would see a change where there is none.
    expect(formStorageReducer(state, { type: 'draftKept' })).toBe(state);
  });
});
