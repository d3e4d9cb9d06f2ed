import { createHmac } from 'node:crypto';
import {
  ANSWER_COLUMNS,
  EXPORT_COLUMNS,
  type Column,
  type Section,
  type StoredBody,
} from '../console/fields.ts';
import type { Cell } from '../console/csv.ts';
import type { ExportRow } from '../store/index.ts';

/**
 * The answers that name or locate the interviewee directly. District and zone stay: they place a
 * household only among thousands.
 */
export const IDENTIFIER_FIELDS: Record<Section, readonly string[]> = {
  user: ['name', 'cpf', 'email'],
  address: ['street', 'number', 'latitude', 'longitude'],
  form: [],
};

/** Positions, kept at two decimal places (about 1 km) where the exact one is not shown. */
const POSITION_FIELDS = ['latitude', 'longitude'];

export const isIdentifier = (column: Column): boolean =>
  column.section !== undefined && IDENTIFIER_FIELDS[column.section].includes(column.name);

const isPosition = (column: Column) =>
  column.section === 'address' && POSITION_FIELDS.includes(column.name);

/**
 * A position in decimal degrees to two decimal places, as text; the empty text (no position) and
 * anything that is not a number stay empty. "-0.00" is written "0.00".
 */
export function coarsen(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (text.trim() === '') return '';
  const degrees = Number(text);
  if (!Number.isFinite(degrees)) return '';
  const rounded = degrees.toFixed(2);
  return rounded === '-0.00' ? '0.00' : rounded;
}

/**
 * Links the records of one interviewee across exports without the CPF: an HMAC keyed with a secret
 * the export never carries, so that nobody holding a file can hash the billion possible CPFs and
 * find the one behind a key. The same CPF gives the same key for as long as the secret stays.
 */
export function householdKey(secret: string, cpf: string): string {
  return createHmac('sha256', secret).update(cpf.replace(/\D/g, '')).digest('hex').slice(0, 16);
}

/** How the data dictionary names what a column holds. */
export type ColumnKind = 'identificador' | 'pseudônimo' | 'reduzido' | 'resposta' | 'registro';

export type KindedColumn = Column & { kind: ColumnKind };

const kindOf = (column: Column): ColumnKind =>
  isIdentifier(column) ? 'identificador' : column.section === undefined ? 'registro' : 'resposta';

/** The full export's columns: identifiers and all. */
export const FULL_COLUMNS: KindedColumn[] = EXPORT_COLUMNS.map((column) => ({
  ...column,
  kind: kindOf(column),
}));

const HOUSEHOLD_COLUMN: KindedColumn = {
  name: 'household_key',
  question: 'Chave do entrevistado (a mesma em todos os registros e exportações do mesmo CPF)',
  type: 'texto',
  values: '16 dígitos hexadecimais, calculados do CPF com uma chave secreta do servidor',
  kind: 'pseudônimo',
};

/**
 * The analysis export's columns: the full export's without the direct identifiers, the position
 * at two decimal places, and the household key in the CPF's stead.
 */
export const ANALYSIS_COLUMNS: KindedColumn[] = [
  ...FULL_COLUMNS.filter((column) => column.section === undefined),
  HOUSEHOLD_COLUMN,
  ...ANSWER_COLUMNS.filter((column) => !isIdentifier(column) || isPosition(column)).map(
    (column): KindedColumn =>
      isPosition(column)
        ? {
            ...column,
            values: 'graus decimais com duas casas (cerca de 1 km), ou vazio sem posição',
            kind: 'reduzido',
          }
        : { ...column, kind: 'resposta' },
  ),
];

const ANALYSIS_ANSWERS = ANALYSIS_COLUMNS.filter((column) => column.section !== undefined);

const recordCells = (row: ExportRow): Cell[] => [
  row.id,
  row.created_at,
  row.updated_at,
  row.taker_name,
  row.taker_email,
];

/** One record's cells in the full export's order. */
export function fullCells(row: ExportRow): Cell[] {
  const body = JSON.parse(row.body) as StoredBody;
  return [...recordCells(row), ...ANSWER_COLUMNS.map((c) => body[c.section!]?.[c.name])];
}

/**
 * One record's cells in the analysis export's order. A record whose identifiers retention removed
 * has no CPF left to key, so its key is empty.
 */
export function analysisCells(row: ExportRow, secret: string): Cell[] {
  const body = JSON.parse(row.body) as StoredBody;
  const key = row.identifiers_removed_at === null ? householdKey(secret, row.interviewee_cpf) : '';
  const answers = ANALYSIS_ANSWERS.map((c) =>
    isPosition(c) ? coarsen(body[c.section!]?.[c.name]) : body[c.section!]?.[c.name],
  );
  return [...recordCells(row), key, ...answers];
}

/**
 * A body with its direct identifiers gone and its answers kept, as retention leaves it: the texts
 * emptied, the position at two decimal places.
 */
export function withoutIdentifiers(body: StoredBody): StoredBody {
  const out: StoredBody = {
    user: { ...body.user },
    address: { ...body.address },
    form: { ...body.form },
  };
  for (const section of Object.keys(IDENTIFIER_FIELDS) as Section[]) {
    for (const name of IDENTIFIER_FIELDS[section]) {
      if (!(name in out[section])) continue;
      out[section][name] = POSITION_FIELDS.includes(name) ? coarsen(out[section][name]) : '';
    }
  }
  return out;
}
