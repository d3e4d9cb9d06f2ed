import { apiCall, type ApiResult } from './api';
import type { ApiProblem } from './apiProblem';
import { setItem } from './storage';

export type VaccineKey = '' | 'astraZeneca' | 'coronaVac' | 'pfizer' | 'janssen';
export type DoseKey = '' | 'dose_unica' | 'primeira_dose' | 'segunda_dose' | 'terceira_dose';

/** The reaction text sent when the respondent had none. */
export const NO_REACTION = 'no reaction';

/**
 * One respondent's vaccination, as the backend takes it. The three dates are asked nowhere, but the
 * backend expects every field, so they go out empty.
 */
export type VaccineRecord = {
  doses: DoseKey;
  type: VaccineKey;
  dateDose1: string;
  dateDose2: string;
  dateDose3: string;
  reactionTake: string;
  reasonNotTake: string;
};

export const emptyVaccineRecord: VaccineRecord = {
  doses: '',
  type: '',
  dateDose1: '',
  dateDose2: '',
  dateDose3: '',
  reactionTake: '',
  reasonNotTake: '',
};

export type VaccineSubmission = { vaccine: VaccineRecord };

/**
 * The body of POST `/vaccine/create.php`. Members are written out one by one so that the wire order
 * is this one whatever order the record was built in.
 */
export function vaccineSubmission(record: VaccineRecord): VaccineSubmission {
  return {
    vaccine: {
      doses: record.doses,
      type: record.type,
      dateDose1: record.dateDose1,
      dateDose2: record.dateDose2,
      dateDose3: record.dateDose3,
      reactionTake: record.reactionTake,
      reasonNotTake: record.reasonNotTake,
    },
  };
}

export const VACCINE_COMPLETED_KEY = '@quivera_norvale:formVaccineCompleted';

export const UNREACHABLE_TEXT = 'Não não foi se possível comunicar com o servidor';
export const NOT_SENT_TEXT = 'Não foi possível enviar suas respostas. Tente novamente.';
/** Said when the backend accepts an answer but gives no message of its own to show. */
export const SENT_TEXT = 'Suas respostas foram enviadas.';

/** The `message` member of an answer's body, when it has one as text. */
export function messageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' ? message : undefined;
}

function statusOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null
    ? (body as { status?: unknown }).status
    : undefined;
}

/**
 * What the completion check's outcome means for the questionnaire. Until the backend has answered,
 * the questionnaire cannot know whether it may be answered, so it keeps waiting.
 */
export type VaccineCompletion =
  { answered: true; completed: boolean; notice?: string } | { answered: false; notice: string };

export function readVaccineCompletion(result: ApiResult<unknown>): VaccineCompletion {
  if (result.ok) {
    if (statusOf(result.data) !== 'success') return { answered: true, completed: false };
    return { answered: true, completed: true, notice: messageOf(result.data) };
  }
  if (result.kind === 'answer') {
    return { answered: false, notice: messageOf(result.body) ?? UNREACHABLE_TEXT };
  }
  // A session ended by the backend completes the call without an answer.
  return { answered: false, notice: UNREACHABLE_TEXT };
}

export const checkVaccineCompleted = () => apiCall('get', '/vaccine/is-completed.php');

export const postVaccine = (body: VaccineSubmission) =>
  apiCall('post', '/vaccine/create.php', { body });

export const storeVaccineCompleted = () => setItem(VACCINE_COMPLETED_KEY, true);

export type SubmitVaccineDeps = {
  post: (body: VaccineSubmission) => Promise<ApiResult<unknown>>;
  storeCompleted: () => Promise<void>;
};

export type SubmitVaccineOutcome =
  { sent: true; message: string; flagStored: boolean } | { sent: false; problem: ApiProblem };

/**
 * Sends the record and, once the backend has taken it, notes on the phone that it was answered. The
 * note is only a local trace: failing to write it does not undo what the backend accepted.
 */
export async function submitVaccine(
  record: VaccineRecord,
  { post, storeCompleted }: SubmitVaccineDeps = {
    post: postVaccine,
    storeCompleted: storeVaccineCompleted,
  },
): Promise<SubmitVaccineOutcome> {
  const result = await post(vaccineSubmission(record));
  if (!result.ok) {
    const problem: ApiProblem = result;
    console.warn('Vaccine questionnaire not sent', problem);
    return { sent: false, problem };
  }
  let flagStored = true;
  try {
    await storeCompleted();
  } catch (failure) {
    flagStored = false;
    console.warn('Vaccine questionnaire sent, but its flag was not stored', failure);
  }
  return { sent: true, message: messageOf(result.data) ?? SENT_TEXT, flagStored };
}
