import { createHash } from 'node:crypto';

/** What one audit line says: who did what, when and from where. */
export type AuditContent = {
  at: string;
  actorId: string | null;
  actorName: string;
  action: string;
  detail: string;
  ip: string;
};

/** A stored line with its link: the hash of the line before it, and its own. */
export type ChainedLine = AuditContent & {
  id: number;
  prevHash: string | null;
  hash: string | null;
};

/** The link the first line carries: there is no line before it. */
export const GENESIS = '0'.repeat(64);

/**
 * A line's hash covers the hash of the line before it and every field of its own, so that a line
 * cannot be changed, dropped or slipped in without breaking the link of a line that follows. The
 * fields go in as a JSON array: no separator inside a text can make two lines hash alike.
 */
export function lineHash(prevHash: string, line: AuditContent): string {
  return createHash('sha256')
    .update(prevHash)
    .update('\n')
    .update(
      JSON.stringify([line.at, line.actorId, line.actorName, line.action, line.detail, line.ip]),
    )
    .digest('hex');
}

export type ChainVerdict =
  | { holds: true; lines: number; lastHash: string }
  | {
      holds: false;
      /** Lines that held before the break. */
      lines: number;
      /** The line where the break shows. */
      at: number;
      /** The last line that held, if any. */
      after: number | null;
      /**
       * `altered`: the line is not what was written (or was never chained); `inserted`: it was
       * slipped in between two chained lines; `removed`: the line that stood before it is gone.
       */
      problem: 'altered' | 'inserted' | 'removed';
    };

/**
 * Walks the lines in the order they were written and says where the chain first breaks. A line
 * whose own hash does not match its content was edited. A line that matches itself but names
 * another line before it than the one there: when it names the line two back, the one between
 * was inserted; otherwise a line before it was removed (or rewritten with a new hash). Only a
 * removal of the last lines leaves no trace here, which is why the last hash is reported: keep it
 * elsewhere now and then, and compare.
 *
 * `step` takes the lines one at a time, so a caller can pause between them; it answers the
 * verdict at the first break, and `end` the verdict once every line has held.
 */
export function chainWalker() {
  let previous = GENESIS;
  let beforePrevious: string | null = null;
  let previousId: number | null = null;
  let beforePreviousId: number | null = null;
  let count = 0;
  return {
    step(line: ChainedLine): ChainVerdict | undefined {
      if (
        line.hash === null ||
        line.prevHash === null ||
        lineHash(line.prevHash, line) !== line.hash
      ) {
        return { holds: false, lines: count, at: line.id, after: previousId, problem: 'altered' };
      }
      if (line.prevHash !== previous) {
        if (line.prevHash === beforePrevious && previousId !== null) {
          return {
            holds: false,
            lines: count - 1,
            at: previousId,
            after: beforePreviousId,
            problem: 'inserted',
          };
        }
        return { holds: false, lines: count, at: line.id, after: previousId, problem: 'removed' };
      }
      beforePrevious = previous;
      beforePreviousId = previousId;
      previous = line.hash;
      previousId = line.id;
      count += 1;
      return undefined;
    },
    end: (): ChainVerdict => ({ holds: true, lines: count, lastHash: previous }),
  };
}

/** The verdict on a chain read line by line, as the store hands it over. */
export async function checkChain(lines: AsyncIterable<ChainedLine>): Promise<ChainVerdict> {
  const walker = chainWalker();
  for await (const line of lines) {
    const broken = walker.step(line);
    if (broken) return broken;
  }
  return walker.end();
}

export function verifyChain(lines: Iterable<ChainedLine>): ChainVerdict {
  const walker = chainWalker();
  for (const line of lines) {
    const broken = walker.step(line);
    if (broken) return broken;
  }
  return walker.end();
}

const number = (n: number) => n.toLocaleString('pt-BR');

/** The verdict as the audit page and the check command say it. */
export function describeVerdict(verdict: ChainVerdict): string {
  if (verdict.holds) {
    return verdict.lines === 0
      ? 'A cadeia de auditoria está vazia: nenhuma linha escrita ainda.'
      : `A cadeia de auditoria está íntegra: ${number(verdict.lines)} linhas conferidas, da primeira à última.`;
  }
  switch (verdict.problem) {
    case 'altered':
      return `A cadeia de auditoria se rompe na linha ${verdict.at}: ela não é mais a que foi escrita (alterada depois de gravada).`;
    case 'inserted':
      return `A cadeia de auditoria se rompe na linha ${verdict.at}: ela foi inserida depois, entre linhas já encadeadas.`;
    case 'removed':
      return verdict.after === null
        ? `A cadeia de auditoria se rompe na linha ${verdict.at}: faltam as linhas anteriores a ela (removidas).`
        : `A cadeia de auditoria se rompe entre as linhas ${verdict.after} e ${verdict.at}: uma linha entre elas foi removida ou reescrita.`;
  }
}
