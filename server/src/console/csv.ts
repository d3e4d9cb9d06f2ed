import { Readable } from 'node:stream';
import Database from 'better-sqlite3';
import type { ExportRecord, KindedColumn } from '../privacy/deidentify.ts';
import { valuesText } from './fields.ts';
import { recordFilterSql, type RecordFilter } from './queries.ts';

/** A plain number cannot be a formula: "-1.2967" stays a latitude, not a text. */
const PLAIN_NUMBER = /^[-+]?\d+(\.\d+)?([eE][-+]?\d+)?$/;
/** What a spreadsheet would run as a formula (or as the start of one, after a tab or a return). */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One CSV cell (RFC 4180): quoted when it holds a quote, a comma or a line break, quotes doubled.
 * A text that a spreadsheet would take for a formula gets a leading apostrophe first, so that an
 * answer typed as "=HYPERLINK(…)" opens as the text it is.
 */
export function csvCell(value: Cell): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') return String(value);
  const safe = FORMULA_START.test(value) && !PLAIN_NUMBER.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export type Cell = string | number | boolean | null | undefined;

const csvLine = (cells: Cell[]): string => `${cells.map(csvCell).join(',')}\r\n`;

/** Excel reads a CSV as UTF-8 only when it starts with the byte-order mark. */
export const BOM = '\ufeff';

/** Rows are gathered into chunks of about this many characters before they are written. */
const CHUNK = 64 * 1024;

/**
 * The export as a stream that reads one row at a time. It reads on a connection of its own: an
 * open iteration keeps its connection busy until the last row, and the export may wait on a slow
 * client for minutes, while the main connection must keep serving every other request. The read
 * sees the database as it stood when the export began. The stream asks for more rows only when the
 * client has taken what it was given, so memory stays flat whatever the number of records.
 */
export function exportStream(
  databasePath: string,
  filter: RecordFilter,
  variant: { columns: KindedColumn[]; cells: (row: ExportRecord) => Cell[] },
): Readable {
  const { where, params } = recordFilterSql(filter);
  async function* lines() {
    const db = new Database(databasePath, { readonly: true, fileMustExist: true });
    try {
      const rows = db
        .prepare<unknown[], ExportRecord>(
          `SELECT f.id, f.created_at, f.updated_at, u.name AS taker_name, u.email AS taker_email,
                  f.interviewee_cpf, f.identifiers_removed_at, f.body
           FROM census_forms f JOIN users u ON u.id = f.census_taker_id
           ${where} ORDER BY f.created_at, f.id`,
        )
        .iterate(...params);
      let chunk = BOM + csvLine(variant.columns.map((column) => column.name));
      for (const row of rows) {
        chunk += csvLine(variant.cells(row));
        if (chunk.length >= CHUNK) {
          yield chunk;
          chunk = '';
        }
      }
      if (chunk !== '') yield chunk;
    } finally {
      db.close();
    }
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
