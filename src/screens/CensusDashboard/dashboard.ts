import { format } from 'date-fns/format';

import type { Connection } from '@/contexts/AuthProvider';
import type { SyncProgress } from '@/contexts/FormStorageProvider';
import { noCounts } from '@/contexts/formStorageState';
import type { FormStatus, FormSummary, StatusCounts } from '@/services/census/store';

import type { NoteTone } from './CardCensusForm';

/** What a chip selects: one status, or every record. */
export type FilterType = FormStatus | 'all';

/** What the dashboard is counted from: the service's list, its counts and its busy flag. */
export type Listing = {
  storage: readonly FormSummary[];
  counts: StatusCounts;
  loading: boolean;
};

/** The screen's own state, and the listing it was last counted from. */
export type DashboardView = Listing & { shownCounts: StatusCounts; filter: FilterType };

export function initialView(listing: Listing): DashboardView {
  const opening = { storage: [], counts: noCounts, loading: true };
  return recount({ ...opening, shownCounts: noCounts, filter: 'all' }, listing);
}

/** Whether the list, its counts or the busy flag have moved since the view was counted. */
export function isStale(view: DashboardView, { storage, counts, loading }: Listing) {
  return view.storage !== storage || view.counts !== counts || view.loading !== loading;
}

/**
 * Every change of the list or of the busy flag shows all records again. The counts shown are taken
 * only from a settled, non-empty list: while a load or a run is under way they hold their last
 * values. The service counts the list (the store at each load, and every write since).
 */
export function recount(view: DashboardView, listing: Listing): DashboardView {
  const settled = !listing.loading && listing.storage.length > 0;
  return {
    ...listing,
    shownCounts: settled ? listing.counts : view.shownCounts,
    filter: 'all',
  };
}

export function shownRecords(
  storage: readonly FormSummary[],
  filter: FilterType,
): readonly FormSummary[] {
  return filter === 'all' ? storage : storage.filter((record) => record.status === filter);
}

export function shouldRemind(loading: boolean, isConnected: Connection, pending: number): boolean {
  return !loading && isConnected === true && pending > 0;
}

/**
 * What the card list draws: the cards, or "Carregando" in their place while busy; and "Nenhum
 * formulário" after either whenever nothing is shown, busy or not.
 */
export function listParts(loading: boolean, shownCount: number) {
  return { cards: !loading, loadingText: loading, emptyText: shownCount === 0 };
}

export type SyncButtonState = { title: string; loading: boolean; disabled: boolean };

/**
 * Only a known loss of connection disables the button; an undetermined one still lets the census
 * taker try. While busy the spinner hides the caption, which stays as the button's name.
 */
export function syncButton(loading: boolean, isConnected: Connection): SyncButtonState {
  const offline = isConnected === false;
  return { title: offline ? 'Você está offline' : 'Sincronizar', loading, disabled: offline };
}

/**
 * The record being sent, counted from 1: "Enviando 1 de 12" while the first one is on its way.
 * Nothing before the run's set is read, or once every record of it has been accepted.
 */
export function progressLine(progress: SyncProgress | null): string | null {
  if (!progress || progress.sent >= progress.total) return null;
  return `Enviando ${progress.sent + 1} de ${progress.total}`;
}

export type AttemptNote = { text: string; tone: NoteTone };

/**
 * Why a pending record is still pending, from its last attempt: the backend's reason for refusing
 * it, in red; or that it was not sent, and when it was last tried. Nothing for a record never tried
 * since it was written, nor for one no longer pending.
 */
export function attemptNote(
  record: Pick<FormSummary, 'status' | 'lastAttempt'>,
): AttemptNote | null {
  const attempt = record.lastAttempt;
  if (record.status !== 'pending' || !attempt) return null;
  if (attempt.kind === 'refused') {
    const reason = attempt.message ?? `código ${attempt.status ?? 'desconhecido'}`;
    return { text: `Recusado: ${reason}`, tone: 'error' };
  }
  const when = Number.isNaN(attempt.at.getTime())
    ? ''
    : format(attempt.at, "dd/MM/yyyy 'às' HH:mm");
  return { text: `Não enviado. Última tentativa: ${when}`, tone: 'warning' };
}

/** "Olá, " and the name up to its first blank. */
export function greeting(name: unknown): string {
  const first = typeof name === 'string' ? name.split(' ')[0] : '';
  return `Olá, ${first}!`;
}
