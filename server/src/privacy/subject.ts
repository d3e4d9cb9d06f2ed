import { ANSWER_COLUMNS, type Column } from '../console/fields.ts';
import { maskIdentifiers } from './masking.ts';
import { USER_TYPE, type Erasure, type Subject } from '../store/index.ts';

/**
 * The census answers a data subject may have corrected: the texts typed freely. The CPF names the
 * record itself, the position comes from the phone, the fixed texts are the app's, and the answers
 * picked from a list take only the list's values.
 */
export const CORRECTABLE_COLUMNS: Column[] = ANSWER_COLUMNS.filter(
  (column) =>
    column.type === 'texto' &&
    typeof column.values === 'string' &&
    column.values !== 'fixo no aplicativo' &&
    !['cpf', 'latitude', 'longitude'].includes(column.name),
);

/** The longest corrected answer, the census's own cap on a text answer. */
export const CORRECTION_MAX_LENGTH = 1000;

/** The eleven digits of a CPF as typed with or without its dots and dash; undefined otherwise. */
export function cpfDigits(typed: string): string | undefined {
  const digits = typed.replace(/[.\-\s]/g, '');
  return /^\d{11}$/.test(digits) ? digits : undefined;
}

export const REFERENCE_MAX_LENGTH = 80;

/**
 * The request's reference (a protocol number, say) goes into the audit log, so it must not carry
 * the person it is about: a reference holding this CPF, or any CPF or e-mail address, is refused
 * with the reason; a good one comes back trimmed.
 */
export function checkReference(
  typed: string,
  cpf: string,
): { reference: string } | { problem: string } {
  const reference = typed.trim().replace(/\s+/g, ' ');
  if (reference === '') {
    return { problem: 'Informe a referência do pedido (o número do protocolo, por exemplo).' };
  }
  if (reference.length > REFERENCE_MAX_LENGTH) {
    return { problem: `A referência do pedido tem no máximo ${REFERENCE_MAX_LENGTH} caracteres.` };
  }
  if (reference.replace(/\D/g, '').includes(cpf) || maskIdentifiers(reference) !== reference) {
    return {
      problem:
        'A referência vai para o registro de auditoria e não pode conter CPF nem e-mail: use o número do protocolo do pedido.',
    };
  }
  return { reference };
}

const ACCOUNT_KINDS: Record<number, string> = {
  [USER_TYPE.censusTaker]: 'recenseador',
  [USER_TYPE.user]: 'usuário do aplicativo',
  [USER_TYPE.coordinator]: 'coordenador',
};

const parsed = (body: string): unknown => JSON.parse(body);

/** Everything held about one CPF, as the data subject receives it. */
export function subjectDocument(subject: Subject, cpf: string, reference: string, now: Date) {
  const { records, account, symptoms, vaccine } = subject;
  return {
    gerado_em: now.toISOString(),
    referencia: reference,
    cpf,
    registros_do_censo: records.map((record) => ({
      registro: record.id,
      recenseador: record.taker_name,
      recebido_em: record.created_at,
      atualizado_em: record.updated_at,
      envios: record.revision,
      respostas: parsed(record.body),
    })),
    conta: account
      ? {
          nome: account.name,
          email: account.email,
          cpf: account.cpf,
          genero: account.gender,
          tipo: ACCOUNT_KINDS[account.type] ?? String(account.type),
          criada_em: account.created_at,
          desativada: account.disabled,
        }
      : null,
    autoavaliacao_de_sintomas: symptoms
      ? {
          nivel: symptoms.level,
          enviada_em: symptoms.created_at,
          atualizada_em: symptoms.updated_at,
          respostas: parsed(symptoms.body),
        }
      : null,
    questionario_de_vacina: vaccine
      ? {
          enviado_em: vaccine.created_at,
          atualizado_em: vaccine.updated_at,
          respostas: parsed(vaccine.body),
        }
      : null,
  };
}

export const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What an erasure removed, in the words of the page and of the audit line: counts, no data. */
export function describeErasure(erased: Erasure): string {
  const parts = [
    plural(erased.records, 'registro do censo', 'registros do censo'),
    plural(erased.symptoms, 'autoavaliação de sintomas', 'autoavaliações de sintomas'),
    plural(erased.vaccine, 'questionário de vacina', 'questionários de vacina'),
  ];
  if (erased.account === 'erased') parts.push('a conta do aplicativo');
  return parts.join(', ');
}
