import { Readable } from 'node:stream';
import type { KindedColumn } from '../privacy/deidentify.ts';
import type { ExportRow, RecordFilter, Store } from '../store/index.ts';
import { valuesText } from './fields.ts';

/** A plain number cannot be a formula: "-1.2967" stays a latitude, not a text. */
const PLAIN_NUMBER = /^[-+]?\d+(\.\d+)?([eE][-+]?\d+)?$/;
/** What a spreadsheet would run as a formula (or as the start of one, after a tab or a return). */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One CSV cell (RFC 4180): quoted when it holds a quote, a comma or a line break, quotes doubled.
 * A text that a spreadsheet would take for a formula gets a leading apostrophe first, so that an
 * answer typed as "=HYPERLINK(…)" opens as the text it is.
 */
export type Cell = string | number | boolean | null | undefined;

export function csvCell(value: Cell): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') return String(value);
  const safe = FORMULA_START.test(value) && !PLAIN_NUMBER.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const csvLine = (cells: Cell[]): string => `${cells.map(csvCell).join(',')}\r\n`;

/** Excel reads a CSV as UTF-8 only when it starts with the byte-order mark. */
export const BOM = '\ufeff';

/** Rows are gathered into chunks of about this many characters before they are written. */
const CHUNK = 64 * 1024;

/**
 * The export as a stream that reads one row at a time, from a read of its own (see
 * `ConsoleReads.exportRows`): the export may wait on a slow client for minutes. The stream asks for
 * more rows only when the client has taken what it was given, so memory stays flat whatever the
 * number of records; a client that goes away ends the read.
 */
export function exportStream(
  store: Store,
  filter: RecordFilter,
  variant: { columns: KindedColumn[]; cells: (row: ExportRow) => Cell[] },
): Readable {
  async function* lines() {
    let chunk = BOM + csvLine(variant.columns.map((column) => column.name));
    for await (const row of store.console.exportRows(filter)) {
      chunk += csvLine(variant.cells(row));
      if (chunk.length >= CHUNK) {
        yield chunk;
        chunk = '';
      }
    }
    if (chunk !== '') yield chunk;
  }
  return Readable.from(lines(), { objectMode: false, highWaterMark: CHUNK });
}

/** A data dictionary: one row per column of an export, with what kind of data it holds. */
export function dictionaryCsv(columns: KindedColumn[]): string {
  return (
    BOM +
    csvLine(['column', 'question', 'type', 'kind', 'values']) +
    columns
      .map((column) =>
        csvLine([
          column.name,
          column.question.trim(),
          column.type,
          column.kind,
          valuesText(column, ' | '),
        ]),
      )
      .join('')
  );
}
