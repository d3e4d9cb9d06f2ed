import { theme } from '@/assets/theme';
import type { SelectItem } from '@/components/Select';
import type { CensusAnswers } from '@/services/census/answers';

import type { SetAnswer } from './stepProps';

/** What "Próxima pergunta" tells while a question of the step is still unanswered. */
export const SELECT_AN_OPTION = 'Você precisa selecionar uma opção';

/** The long notice of a question still unanswered. */
export const noticeToSelect = { notice: 'long', message: SELECT_AN_OPTION } as const;

/** The answers that one tap changes together. */
export type AnswerChanges = Partial<CensusAnswers>;

export function applyChanges(setAnswer: SetAnswer, changes: AnswerChanges): void {
  for (const key of Object.keys(changes) as (keyof CensusAnswers)[]) {
    setAnswer(key, changes[key] as CensusAnswers[typeof key]);
  }
}

/** A select's first entry: choosing it back empties the answer. */
export const selectPlaceholder = {
  label: 'Selecione uma opção',
  value: '',
  color: theme.colors.gray,
};

/** Entries whose answer is their own label. */
export const labelledEntries = (labels: readonly string[]): SelectItem<string>[] =>
  labels.map((label, index) => ({ key: index + 1, label, value: label }));
