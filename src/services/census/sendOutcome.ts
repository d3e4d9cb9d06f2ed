import type { ApiResult } from '../api';
import {
  errorField,
  isBackendAnswer,
  isJsonObject,
  toApiProblem,
  type ApiProblem,
} from '../apiProblem';
import type { SendAttempt } from './store/types';

/**
 * What came back from one POST `/user/forms`: an answer of any status with its body, no answer at
 * all (no network, a reset, a time-out), or the session ended by the response hook.
 */
export type SendReply = ApiProblem;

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
 * The one decision of what a send's reply means. 201 is the backend's "received", whatever body
 * came with it (a real backend may send none). Any other success status counts only with a JSON
 * object holding no `error`: a Wi-Fi sign-in page answers 200 with HTML, and taking that for an
 * acceptance would mark a record sent that the backend never saw.
 */
export function classifySend(reply: SendReply): SendOutcome {
  if (reply.kind === 'no-answer' || reply.kind === 'session-ended') {
    return {
      kind: 'unanswered',
      status: null,
      code: null,
      message: null,
      sessionEnded: reply.kind === 'session-ended',
    };
  }
  const { status, body } = reply;
  if (status === 201) return { kind: 'accepted' };
  if (status >= 200 && status < 300 && isBackendAnswer(body)) return { kind: 'accepted' };
  const details = answerDetails(body);
  if (CONTENT_REFUSAL_STATUSES.includes(status)) return { kind: 'refused', status, ...details };
  return { kind: 'unanswered', status, ...details, sessionEnded: false };
}

/** A backend call's outcome as a send's reply: the answer whatever its status, or none. */
export function replyOfResult(result: ApiResult<unknown>): SendReply {
  if (result.ok) return { kind: 'answer', status: result.status, body: result.data };
  const { ok: _ok, ...problem } = result;
  return problem;
}

/**
 * The reply of a request made on an axios client of its own, outside the app (the tests' and the
 * benchmarks' client of the reference backend): its answer, whatever the status, or none.
 */
export async function replyOf(
  request: Promise<{ status: number; data: unknown }>,
): Promise<SendReply> {
  try {
    const answer = await request;
    return { kind: 'answer', status: answer.status, body: answer.data };
  } catch (failure) {
    return toApiProblem(failure);
  }
}

/** What a record keeps of a send that did not get it accepted. */
export function attemptOf(
  outcome: Exclude<SendOutcome, { kind: 'accepted' }>,
  at: Date,
): SendAttempt {
  return {
    at,
    kind: outcome.kind,
    status: outcome.status,
    code: outcome.code,
    message: outcome.message,
  };
}
