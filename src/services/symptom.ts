import { apiCall } from './api';
import type { ApiProblem } from './apiProblem';
import type { SymptomCompletedAnswer, SymptomCreateAnswer } from './apiTypes';

export const SYMPTOM_COMPLETED_PATH = '/symptom/is-completed.php';
export const SYMPTOM_CREATE_PATH = '/symptom/create.php';

/** The symptoms, in the order the backend receives them. */
export const symptomKeys = [
  'coriza',
  'diarreia',
  'dificuldadeRespirar',
  'dorCabeca',
  'dorGarganta',
  'febre',
  'perdaPaladarOlfato',
] as const;

/** The prevention habits, in the order the backend receives them. */
export const preventionKeys = ['alcool', 'distanciamento', 'lavarMaos', 'mascara'] as const;

export type SymptomKey = (typeof symptomKeys)[number];
export type PreventionKey = (typeof preventionKeys)[number];
export type SymptomFlags = Record<SymptomKey, boolean>;
export type PreventionFlags = Record<PreventionKey, boolean>;

export type Place =
  | 'bar_festa_praias'
  | 'feira_banco_supermercado'
  | 'hospital_escola_localTrabalho'
  | 'outros_lugares';

export type OtherAnswers = {
  /** Onset as "y-MM-dd H:m:s", local time; only when a symptom was chosen. */
  dateInitialSymptoms?: string;
  /** The medicines taken without a prescription, or "no"; only when a symptom was chosen. */
  automedicines?: string;
  contatoCovid?: boolean;
  aglomeration?: Place | 'no';
};

/** What the steps have handed in so far; each member appears once its step is answered. */
export type SymptomAnswers = {
  symptom?: SymptomFlags;
  other?: OtherAnswers;
  prevention?: PreventionFlags;
};

function inOrder<K extends string>(keys: readonly K[], flags: Record<K, boolean>) {
  return Object.fromEntries(keys.map((key) => [key, flags[key]])) as Record<K, boolean>;
}

export const orderedSymptoms = (flags: SymptomFlags) => inOrder(symptomKeys, flags);
export const orderedPrevention = (flags: PreventionFlags) => inOrder(preventionKeys, flags);

/** Whether any symptom was chosen: only then are the onset and the medicines asked. */
export const hasSymptom = (flags: SymptomFlags) => symptomKeys.some((key) => flags[key]);

/**
 * The body of POST `/symptom/create.php`. The backend reads members in a fixed order, so the body
 * is rebuilt in that order whatever order the answers were stored in; members not answered are
 * left out.
 */
export function symptomBody(answers: SymptomAnswers): SymptomAnswers {
  const body: SymptomAnswers = {};
  if (answers.symptom) body.symptom = orderedSymptoms(answers.symptom);
  if (answers.other) {
    const { dateInitialSymptoms, automedicines, contatoCovid, aglomeration } = answers.other;
    const other: OtherAnswers = {};
    if (dateInitialSymptoms !== undefined) other.dateInitialSymptoms = dateInitialSymptoms;
    if (automedicines !== undefined) other.automedicines = automedicines;
    if (contatoCovid !== undefined) other.contatoCovid = contatoCovid;
    if (aglomeration !== undefined) other.aglomeration = aglomeration;
    body.other = other;
  }
  if (answers.prevention) body.prevention = orderedPrevention(answers.prevention);
  return body;
}

export const NO_SERVER_NOTICE = 'Não não foi se possível comunicar com o servidor';
export const NOT_SENT_NOTICE = 'Não foi possível enviar suas respostas. Tente novamente.';

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

const member = (body: unknown, name: string): unknown =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;

/**
 * How the completion check ended: answered, with the level (empty when the user has not answered)
 * and the notice to show, if any; or failed, with the notice that says why.
 */
export type SymptomCompletion =
  { ok: true; level: string; notice: string | null } | { ok: false; notice: string };

/** Asks the backend whether the signed-in user has already answered. Never rejects. */
export async function checkSymptomsCompleted(signal?: AbortSignal): Promise<SymptomCompletion> {
  const result = await apiCall<SymptomCompletedAnswer>('get', SYMPTOM_COMPLETED_PATH, { signal });
  if (!result.ok) return { ok: false, notice: failureNotice(result) };
  if (member(result.data, 'status') !== 'success') return { ok: true, level: '', notice: null };
  const level = member(member(member(result.data, 'data'), 'levelSymptom'), 'level_symptom');
  const message = member(result.data, 'message');
  const notice = typeof message === 'string' && message !== '' ? message : null;
  return { ok: true, level: textOr(level, ''), notice };
}

// A refusal says why in its own `message`. An answer that ended the session reaches the caller
// without a response, which counts as no answer at all.
function failureNotice(problem: ApiProblem): string {
  if (problem.kind !== 'answer') return NO_SERVER_NOTICE;
  const message = member(problem.body, 'message');
  return typeof message === 'string' && message !== '' ? message : NO_SERVER_NOTICE;
}

/**
 * How a submission ended: graded, with the backend's level (empty if it gave none) and message; or
 * not sent, with the notice to show (none when the session ended: the sign-out says enough).
 */
export type Submission =
  { ok: true; level: string; message: string } | { ok: false; notice: string | null };

/** Sends the answers for grading. Never rejects. */
export async function submitSymptoms(answers: SymptomAnswers): Promise<Submission> {
  const result = await apiCall<SymptomCreateAnswer>('post', SYMPTOM_CREATE_PATH, {
    body: symptomBody(answers),
  });
  if (result.ok) {
    const level = textOr(member(member(result.data, 'data'), 'levelSymptom'), '');
    const message = textOr(member(result.data, 'message'), '');
    // Without a level or a word of its own the answer tells the user nothing, and "Concluir" would
    // seem to do nothing: it counts as not sent, so the user is told to try again.
    if (level !== '' || message !== '') return { ok: true, level, message };
  }
  console.warn(
    'symptom answers not sent',
    result.ok ? 'answer without a level or a message' : result.kind,
    result.ok || result.kind === 'answer' ? result.status : '',
  );
  return {
    ok: false,
    notice: !result.ok && result.kind === 'session-ended' ? null : NOT_SENT_NOTICE,
  };
}
