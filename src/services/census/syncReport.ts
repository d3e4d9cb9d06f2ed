import type { SyncRunResult } from './sync';

/** A dialog's title and text. */
export type SyncReport = { title: string; text: string };

/** Shown as a run begins; the run does not wait for it to be closed. */
export const RUN_STARTED: SyncReport = {
  title: 'Aguarde!',
  text: 'Os formulários estão sendo sincronizados. Não saia do aplicativo',
};

const ALL_SENT: SyncReport = {
  title: 'Censo IoT Orvani',
  text: 'Os formulários foram enviados com sucesso',
};

/**
 * What the census taker is told once a run has ended: every record sent (an empty set included),
 * or what was left behind and why. Null for a run that did nothing, and for one the end of the
 * session cut short (the sign-out tells that).
 */
export function runEndReport(result: SyncRunResult): SyncReport | null {
  const leftBehind = leftBehindReport(result);
  if (leftBehind) return leftBehind;
  return result.outcome === 'sent' ? ALL_SENT : null;
}

const count = (n: number, one: string, many: string) => (n === 1 ? `1 ${one}` : `${n} ${many}`);

/**
 * What the census taker is told when a run ends with records left behind: how many were sent, and
 * why the rest were not. Null for a run that left nothing behind, for one that did nothing, and for
 * one the end of the session cut short.
 */
function leftBehindReport(result: SyncRunResult): SyncReport | null {
  if (result.outcome === 'busy') return null;
  if (result.outcome === 'stopped' && result.reason === 'session-ended') return null;
  const unsent = result.outcome === 'stopped' ? result.unsent : 0;
  if (result.refused === 0 && unsent === 0) return null;

  const lines = [
    result.sent === 0
      ? 'Nenhum formulário foi enviado.'
      : `${count(result.sent, 'formulário foi enviado', 'formulários foram enviados')}.`,
  ];
  if (result.refused > 0) {
    lines.push(
      `${count(result.refused, 'foi recusado', 'foram recusados')} pelo servidor: veja o motivo nos cartões em vermelho.`,
    );
  }
  if (result.outcome === 'stopped' && unsent > 0) {
    const notSent = count(unsent, 'não foi enviado', 'não foram enviados');
    lines.push(
      result.reason === 'store'
        ? `${notSent}: não foi possível guardar o envio neste aparelho. Tente novamente.`
        : `${notSent}: o servidor não respondeu. Tente novamente mais tarde.`,
    );
  }
  return { title: 'Sincronização incompleta', text: lines.join('\n') };
}
