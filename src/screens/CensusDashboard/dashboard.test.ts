/*
 * Tests the dashboard's pure helpers without rendering: recounting, filtering, the reminder rule,
 * list parts, sync button, progress line, greeting and card note. Most are tables whose rows pair
 * inputs with the exact expected result, so the edge cases stand beside the ordinary ones. Record
 * lists are built from bare statuses, and their counts come from the same countByStatus helper in
 * the recount cases.
 */
import { countByStatus, noCounts } from '@/contexts/formStorageState';
import type { FormSchema, FormStatus, SendAttempt } from '@/services/census/store';
import { aRecord } from '../../../test/censusFixtures';

import {
  attemptNote,
  type AttemptNote,
  greeting,
  initialView,
  listParts,
  progressLine,
  recount,
  shouldRemind,
  shownRecords,
  syncButton,
  type DashboardView,
} from './dashboard';

/**
 * Ids and names count from 1 by position, so a name in an expectation tells which record was kept.
 * The cast lets plain strings stand as statuses.
 */
const records = (...statuses: string[]) =>
  statuses.map((status, index) =>
    aRecord({ _id: index + 1, name: `Pessoa ${index + 1}`, status: status as FormStatus }),
  );

describe('recount', () => {
  // The shown counts 4, 5 and 6 match neither this view's own counts nor any list below, so held
  // values cannot be mistaken for recounted ones. The filter starts as "pending" to make its reset
  // visible.
  const earlier: DashboardView = {
    storage: records('complete'),
    counts: { pending: 0, complete: 1, incomplete: 0 },
    loading: false,
    shownCounts: { pending: 4, complete: 5, incomplete: 6 },
    filter: 'pending',
  };
  const listing = (storage: FormSchema[], loading: boolean) => ({
    storage,
    counts: countByStatus(storage),
    loading,
  });

  // Only the first row is both settled and non-empty, so it alone takes new counts: two pending,
  // one complete, one incomplete. The other three keep 4, 5 and 6.
  it.each<[string, string[], boolean, DashboardView['counts']]>([
    [
      'a settled list',
      ['pending', 'complete', 'incomplete', 'pending'],
      false,
      { pending: 2, complete: 1, incomplete: 1 },
    ],
    [
      'a list being loaded',
      ['pending', 'pending'],
      true,
      { pending: 4, complete: 5, incomplete: 6 },
    ],
    ['an empty list', [], false, { pending: 4, complete: 5, incomplete: 6 }],
    ['an empty list being loaded', [], true, { pending: 4, complete: 5, incomplete: 6 }],
  ])(
    'counts after %s as expected, and shows every record again',
    (_, statuses, loading, counts) => {
      const now = listing(records(...statuses), loading);
      // Spreading now into the expectation also checks that the view takes over the listing, which
      // is what stops it from being stale again.
      expect(recount(earlier, now)).toEqual({ ...now, shownCounts: counts, filter: 'all' });
    },
  );

  // The same single pending record gives zeros while loading and a pending count of 1 once
  // settled, since initialView recounts from a zeroed, loading view.
  it('starts from zero counts when the screen opens on a list still loading', () => {
    expect(initialView(listing(records('pending'), true)).shownCounts).toEqual(noCounts);
    expect(initialView(listing(records('pending'), false)).shownCounts).toEqual({
      ...noCounts,
      pending: 1,
    });
  });
});

describe('shownRecords', () => {
  const storage = records('complete', 'pending', 'complete', 'pending', 'complete');

  // The const assertion keeps each filter a literal type that shownRecords accepts, rather than
  // widening it to string.
  it.each([
    ['all', ['Pessoa 1', 'Pessoa 2', 'Pessoa 3', 'Pessoa 4', 'Pessoa 5']],
    ['complete', ['Pessoa 1', 'Pessoa 3', 'Pessoa 5']],
    ['pending', ['Pessoa 2', 'Pessoa 4']],
    ['incomplete', []],
  ] as const)('for the chip %s shows %j, in the order of the list', (filter, names) => {
    expect(shownRecords(storage, filter).map((record) => record.name)).toEqual(names);
  });
});

describe('shouldRemind', () => {
  // The last row has an undetermined connection: null is not treated as connected, so even 3
  // pending records bring no reminder.
  it.each([
    [false, true, 1, true],
    [false, true, 0, false],
    [true, true, 3, false],
    [false, false, 3, false],
    [false, null, 3, false],
  ] as const)('loading %s, connected %s, %d pending: %s', (loading, connected, pending, remind) => {
    expect(shouldRemind(loading, connected, pending)).toBe(remind);
  });
});

describe('listParts', () => {
  // The two texts are independent, so a busy list with no shown records gets both.
  it.each([
    [false, 3, { cards: true, loadingText: false, emptyText: false }],
    [false, 0, { cards: true, loadingText: false, emptyText: true }],
    [true, 3, { cards: false, loadingText: true, emptyText: false }],
    [true, 0, { cards: false, loadingText: true, emptyText: true }],
  ])('loading %s with %d shown records draws %j', (loading, shown, parts) => {
    expect(listParts(loading, shown)).toEqual(parts);
  });
});

describe('syncButton', () => {
  // Loading and disabled vary separately: a busy button stays enabled while connected, and null,
  // unlike false, does not disable it.
  it.each([
    [false, true, { title: 'Sincronizar', loading: false, disabled: false }],
    [false, null, { title: 'Sincronizar', loading: false, disabled: false }],
    [false, false, { title: 'Você está offline', loading: false, disabled: true }],
    [true, true, { title: 'Sincronizar', loading: true, disabled: false }],
    [true, false, { title: 'Você está offline', loading: true, disabled: true }],
  ] as const)('loading %s, connected %s: %j', (loading, connected, state) => {
    expect(syncButton(loading, connected)).toEqual(state);
  });
});

describe('progressLine', () => {
  // The number is sent + 1, so 2 sent of 12 reads as the third. At 12 of 12 there is no next
  // record, and at 0 of 0 there never was one; both give null.
  it.each([
    [null, null],
    [{ sent: 0, total: 0 }, null],
    [{ sent: 0, total: 12 }, 'Enviando 1 de 12'],
    [{ sent: 2, total: 12 }, 'Enviando 3 de 12'],
    [{ sent: 11, total: 12 }, 'Enviando 12 de 12'],
    [{ sent: 12, total: 12 }, null],
  ])('for %j reads %j', (progress, line) => {
    expect(progressLine(progress)).toBe(line);
  });
});

describe('greeting', () => {
  // A double blank does no harm because just the part before the first blank is used. An empty
  // string and a non-string both leave the name out but keep the punctuation.
  it.each([
    ['Ana', 'Olá, Ana!'],
    ['Ana Maria Souza', 'Olá, Ana!'],
    ['José  da Silva', 'Olá, José!'],
    ['', 'Olá, !'],
    [undefined, 'Olá, !'],
  ])('greets %j as %j', (name, text) => {
    expect(greeting(name)).toBe(text);
  });
});

describe('the line under a card', () => {
  // Month 2 is March, as Date counts months from 0. The afternoon hour shows that the note uses
  // the 24-hour clock.
  const at = new Date(2022, 2, 20, 15, 4);
  // A refusal with a message is the base case; each row overrides just what sets it apart.
  const attempt = (overrides: Partial<SendAttempt>): SendAttempt => ({
    at,
    kind: 'refused',
    status: 400,
    code: 'request/invalid-body',
    message: 'o campo "form.religion" é longo demais',
    ...overrides,
  });

  it.each<[string, Partial<FormSchema>, AttemptNote | null]>([
    [
      'a refusal with the backend’s message',
      { lastAttempt: attempt({}) },
      { text: 'Recusado: o campo "form.religion" é longo demais', tone: 'error' },
    ],
    [
      'a refusal without a message',
      { lastAttempt: attempt({ status: 413, message: null }) },
      { text: 'Recusado: código 413', tone: 'error' },
    ],
    [
      'no answer',
      { lastAttempt: attempt({ kind: 'unanswered', status: null, code: null, message: null }) },
      { text: 'Não enviado. Última tentativa: 20/03/2022 às 15:04', tone: 'warning' },
    ],
    ['a record never tried', { lastAttempt: null }, null],
    ['a record no longer pending', { status: 'complete', lastAttempt: attempt({}) }, null],
  ])('for %s', (_case, overrides, note) => {
    // The pending status comes before the spread, so the last row can replace it with "complete"
    // and get no note despite its attempt.
    expect(attemptNote(aRecord({ status: 'pending', ...overrides }))).toEqual(note);
  });
});
