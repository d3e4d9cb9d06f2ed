/** What the app sends to the backend and what it reads in the answers. Nothing else is relied on. */

export type UserRecord = {
  id: string;
  name: string;
  /** 1 marks a census taker. */
  type: number;
  [field: string]: unknown;
};

export type DocumentType = 'email' | 'cpf';

export type AuthenticateBody = {
  document: string;
  document_type: DocumentType;
  password: string;
};

export type AuthenticateAnswer = {
  data: { access_token: string; user: UserRecord };
};

export type RegisterBody = {
  name: string;
  email: string;
  cpf: string;
  password: string;
  /** The chosen gender; "" when none was picked, 0 when the list's placeholder was picked. */
  gender: string | 0;
};

/** Refusals of sign-in and registration. */
export type ErrorAnswer = {
  error: { message: string; code: string };
};

/** Refusals and answers of the questionnaire endpoints. */
export type MessageAnswer = {
  status?: string;
  message: string;
};

export type SymptomCompletedAnswer = MessageAnswer & {
  data?: { levelSymptom?: { level_symptom?: string } };
};

export type SymptomCreateAnswer = MessageAnswer & {
  data: { levelSymptom: string };
};

export const SESSION_ENDING_STATUSES = [401, 423] as const;
export const SESSION_ENDING_CODES = ['auth/user-not_authorized', 'auth/user-disabled'] as const;

/**
 * The longest free text the backend takes in a symptom or vaccine answer. The boxes stop typing
 * there: a longer text would be refused, and the questionnaire could not be sent.
 */
export const FREE_TEXT_MAX_LENGTH = 4000;
