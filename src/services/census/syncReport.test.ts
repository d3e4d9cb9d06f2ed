/*
 * Runs runEndReport over a table of run results and compares the whole dialog text, with null
 * standing for no dialog. The rows cover singular and plural wording, and each stop reason. The
 * title is not in the table: it follows from whether the expected text is the all-sent one.
 */
import type { SyncRunResult } from './sync';
import { runEndReport } from './syncReport';

/**
 * Rows without a fourth argument get the "unanswered" reason, so stopped(1, 1, 1) expects a sent,
 * a refused and a no-answer line.
 */
const stopped = (
  sent: number,
  refused: number,
  unsent: number,
  reason: 'unanswered' | 'session-ended' | 'store' = 'unanswered',
): SyncRunResult => ({ outcome: 'stopped', sent, refused, unsent, reason, failure: null });

/**
 * Repeats the wording because syncReport.ts keeps its constant private; a change there must be
 * made here too.
 */
const ALL_SENT = 'Os formulários foram enviados com sucesso';

describe('what the census taker is told at the end of a run', () => {
  it.each<[string, SyncRunResult, string | null]>([
    ['every record sent', { outcome: 'sent', sent: 3, refused: 0 }, ALL_SENT],
    ['nothing to send', { outcome: 'sent', sent: 0, refused: 0 }, ALL_SENT],
    ['a run that did nothing', { outcome: 'busy' }, null],
    ['the end of the session', stopped(1, 0, 2, 'session-ended'), null],
    [
      'one refused',
      { outcome: 'sent', sent: 2, refused: 1 },
      '2 formulários foram enviados.\n1 foi recusado pelo servidor: veja o motivo nos cartões em vermelho.',
    ],
    [
      'all refused',
      { outcome: 'sent', sent: 0, refused: 2 },
      'Nenhum formulário foi enviado.\n2 foram recusados pelo servidor: veja o motivo nos cartões em vermelho.',
    ],
    [
      'no answer at once',
      stopped(0, 0, 3),
      'Nenhum formulário foi enviado.\n3 não foram enviados: o servidor não respondeu. Tente novamente mais tarde.',
    ],
    [
      'one sent, one refused, then no answer',
      stopped(1, 1, 1),
      '1 formulário foi enviado.\n1 foi recusado pelo servidor: veja o motivo nos cartões em vermelho.\n1 não foi enviado: o servidor não respondeu. Tente novamente mais tarde.',
    ],
    [
      'a failed write on the phone',
      stopped(1, 0, 2, 'store'),
      '1 formulário foi enviado.\n2 não foram enviados: não foi possível guardar o envio neste aparelho. Tente novamente.',
    ],
  ])('%s', (_case, result, text) => {
    const report = runEndReport(result);
    // The fallback turns a missing report into null, so rows expecting no dialog share this
    // comparison.
    expect(report?.text ?? null).toBe(text);
    if (report) {
      expect(report.title).toBe(
        text === ALL_SENT ? 'Censo IoT Orvani' : 'Sincronização incompleta',
      );
    }
  });
});
