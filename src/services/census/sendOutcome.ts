import type { ApiResult } from '../api';
import { errorField, isBackendAnswer, isJsonObject } from '../apiProblem';
import type { SendAttempt } from './store/types';

/**
 * How one send went, the only three things a caller tells apart:
 * - `accepted`: the backend has the record;
 * - `refused`: the backend names the record's own content as unacceptable; sending it again as it
 *   is would be refused again, but the next record may well go through;
 * - `unanswered`: anything else, the backend unreachable or not itself; the next record would
 *   meet the same, so a run stops there.
 */
export type SendOutcome =
  | { kind: 'accepted' }
  | { kind: 'refused'; status: number; code: string | null; message: string | null }
  | {
      kind: 'unanswered';
      status: number | null;
      code: string | null;
      message: string | null;
      sessionEnded: boolean;
    };

/**
 * Statuses that refuse what was sent, whatever the body says. The backend answers a questionnaire it
 * will not take with 400 and a top-level `message`, in no fixed shape beyond that, so any 400 counts.
 */
const CONTENT_REFUSAL_STATUSES = [400, 409, 413, 415, 422];

/** The longest code and message kept from an answer: a hostile one must not fill the phone. */
const CODE_MAX_LENGTH = 100;
const MESSAGE_MAX_LENGTH = 300;

function kept(value: unknown, maxLength: number): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed.slice(0, maxLength);
}

/**
 * The reason an answer gives: the top-level `message` the questionnaire endpoints answer with, else
 * the `error.message` of the sign-in's shape; and `error.code` when there is one.
 */
function answerDetails(body: unknown): { code: string | null; message: string | null } {
  return {
    code: kept(errorField(body, 'code'), CODE_MAX_LENGTH),
    message:
      kept(isJsonObject(body) ? body.message : undefined, MESSAGE_MAX_LENGTH) ??
      kept(errorField(body, 'message'), MESSAGE_MAX_LENGTH),
  };
}

/**
 * The one decision of what a send's reply means, from the backend client's result as it comes: the
 * census's sends ask the client for every answer whatever its status (`judgedByCaller`), so a
 * success status arrives with its body as it is, and any other with its status and body. 201 is
 * the backend's "received", whatever body came with it (a real backend may send none). Any other
 * success status counts only with a JSON object holding no `error`: a Wi-Fi sign-in page answers
 * 200 with HTML, and taking that for an acceptance would mark a record sent that the backend never
 * saw.
 */
export function classifySend(result: ApiResult<unknown>): SendOutcome {
  if (!result.ok && result.kind !== 'answer') {
    return {
      kind: 'unanswered',
      status: null,
      code: null,
      message: null,
      sessionEnded: result.kind === 'session-ended',
    };
  }
  const { status } = result;
  const body = result.ok ? result.data : result.body;
  if (status === 201) return { kind: 'accepted' };
  if (status >= 200 && status < 300 && isBackendAnswer(body)) return { kind: 'accepted' };
  const details = answerDetails(body);
  if (CONTENT_REFUSAL_STATUSES.includes(status)) return { kind: 'refused', status, ...details };
  return { kind: 'unanswered', status, ...details, sessionEnded: false };
}

/** What a record keeps of a send that did not get it accepted: the outcome, and when. */
export function attemptOf(
  { kind, status, code, message }: Exclude<SendOutcome, { kind: 'accepted' }>,
  at: Date,
): SendAttempt {
  return { at, kind, status, code, message };
}
