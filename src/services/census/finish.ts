import type { ApiResult } from '@/services/api';
import type { MessageKind } from '@/services/messages';

import { recordAnswers, type CensusAnswers } from './answers';
import { attemptOf, classifySend } from './sendOutcome';
import type { FormSchema, FormStatus, NewFormSchema, SendAttempt } from './store';
import { buildSubmission, type Submission } from './submission';
import { postCensusForm } from './censusSend';

/** How long the finish waits for the backend before it keeps the questionnaire as pending. */
export const FINISH_TIMEOUT_MS = 10_000;

/** The finish's send: POST `/user/forms` on the backend client, given up after the time-out. */
export const postFinish = (body: Submission) =>
  postCensusForm(body, { timeout: FINISH_TIMEOUT_MS });

export type FinishDeps = {
  /** POST `/user/forms` with the finish body and the finish's time-out; never rejects. */
  post: (body: Submission) => Promise<ApiResult<unknown>>;
  /** The census taker's oldest stored record of that CPF, as the store holds it now; or null. */
  findRecord: (uid: string, cpf: string) => Promise<FormSchema | null>;
  saveForm: (record: NewFormSchema) => Promise<true>;
  updateForm: (record: FormSchema) => Promise<true>;
  now?: () => Date;
};

export type FinishRequest = {
  answers: CensusAnswers;
  /** The connection state as read once when the finish begins; null is undetermined. */
  isConnected: boolean | null;
  /** `id` of the census taker who finishes; the record's owner. */
  uid: string;
};

export type FinishMessage = { kind: MessageKind; title: string; text: string };

export type FinishOutcome =
  | { stored: true; status: FormStatus; replaced: boolean; message: FinishMessage }
  /** Nothing was stored: the questionnaire stays open to be finished again. */
  | { stored: false; failure: unknown; message: FinishMessage };

const message = (kind: MessageKind, title: string, text: string): FinishMessage => ({
  kind,
  title,
  text,
});

const MESSAGES = {
  sentNew: message('success', 'Sucesso', 'Formulário cadastrado com sucesso'),
  sentReplaced: message('success', 'Sucesso', 'Dados atualizados com sucesso!'),
  unsentNew: message(
    'error',
    'Houve um imprevisto',
    'Não se preocupe, o formulário foi salvo offline',
  ),
  unsentReplaced: message(
    'success',
    'O formulário foi salvo localmente',
    'Dados atualizados com sucesso!',
  ),
  offlineNew: message('success', 'Sucesso', 'O formulário foi salvo localmente/offline'),
  offlineReplaced: message(
    'success',
    'O formulário foi salvo localmente',
    'Dados atualizados com sucesso!',
  ),
  // Saying nothing here would leave the census taker believing the questionnaire was kept.
  notStored: message(
    'error',
    'Formulário não salvo',
    'Não foi possível guardar o formulário neste aparelho. Tente finalizar novamente.',
  ),
};

/**
 * Finishes one questionnaire: sends it when the phone is online, then stores it as `complete` when
 * the backend accepted it and as `pending` otherwise, replacing the census taker's earlier record of
 * the same CPF. It never rejects and depends on no screen, so it completes when the questionnaire
 * is closed meanwhile or the session ends during the send; the caller shows `message`.
 */
export async function finishCensus(
  { answers: given, isConnected, uid }: FinishRequest,
  { post, findRecord, saveForm, updateForm, now = () => new Date() }: FinishDeps,
): Promise<FinishOutcome> {
  // What is sent is what is kept, and neither holds anything the backend would refuse.
  const answers = recordAnswers(given);
  const online = isConnected === true;
  let accepted = false;
  let lastAttempt: SendAttempt | null = null;
  if (online) {
    const outcome = classifySend(await post(buildSubmission(answers, 'finish')));
    accepted = outcome.kind === 'accepted';
    if (outcome.kind !== 'accepted') lastAttempt = attemptOf(outcome, now());
  }

  // Looked up once the send is over, so a record written meanwhile (a synchronisation) is seen.
  const store = async (status: FormStatus) => {
    const existing = await findRecord(uid, answers.cpf);
    const fields = {
      ...answers,
      uid,
      status,
      updated_at: now(),
      lastAttempt: status === 'pending' ? lastAttempt : null,
    };
    if (existing) {
      await updateForm({ ...fields, _id: existing._id, created_at: existing.created_at });
    } else {
      await saveForm({ ...fields, created_at: fields.updated_at });
    }
    return existing !== null;
  };

  if (accepted) {
    try {
      const replaced = await store('complete');
      return {
        stored: true,
        status: 'complete',
        replaced,
        message: replaced ? MESSAGES.sentReplaced : MESSAGES.sentNew,
      };
    } catch (failure) {
      // Accepted but not kept: kept as pending instead, for a later synchronisation to send again.
      console.error('Census finish (store after send): ', describe(failure));
    }
  }

  try {
    const replaced = await store('pending');
    const messages = online
      ? { replaced: MESSAGES.unsentReplaced, added: MESSAGES.unsentNew }
      : { replaced: MESSAGES.offlineReplaced, added: MESSAGES.offlineNew };
    return {
      stored: true,
      status: 'pending',
      replaced,
      message: replaced ? messages.replaced : messages.added,
    };
  } catch (failure) {
    console.error('Census finish (store): ', describe(failure));
    return { stored: false, failure, message: MESSAGES.notStored };
  }
}

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
