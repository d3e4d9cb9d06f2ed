/*
 * Asks two yes/no questions and, after a yes to the second, which treatments. The first answer is
 * stored directly, while the second goes through rehabilitationSequelaeChanges, and applyChanges
 * writes the result with the same setter. The treatments are typed through edit and show their
 * error from useStep. Their field needs an answer of exactly true, so it stays hidden both for a
 * no and while the question is unanswered.
 */
import { Input } from '@/components/Input';
import { YesNoPair } from '@/components/YesNoPair';
import { TYPED_ANSWER_MAX_LENGTH } from '@/services/census/answers';

import {
  checkAffectedCovidAfterVaccinated,
  rehabilitationSequelaeChanges,
} from './afterVaccinationChecks';
import { applyChanges } from './stepCheck';
import { QuestionPair, StepBody } from './StepBody';
import type { StepProps } from './stepProps';
import { useStep } from './useStep';
import { useStepHeading } from '../stepHeading';

const REHABILITATION = 'Você faz algum tratamento para reabilitação de sequelas pós COVID-19?';

/** Step 16: COVID-19 after vaccination, and any rehabilitation from its after-effects. */
export function CensusFormAffectedCovidAfterVaccinated(props: StepProps) {
  const { answers, setAnswer } = props;
  // The first question repeats the one in the step's header, so its wording is kept in one place;
  // REHABILITATION has no header to come from.
  const { question } = useStepHeading();
  const { errors, edit, back, next } = useStep(props, {
    fields: ['treatmentRehabilitationSequelae'],
    check: checkAffectedCovidAfterVaccinated,
  });

  return (
    <StepBody onBack={back} onNext={next}>
      <YesNoPair
        question={question}
        value={answers.affectedCovidAfterVaccinated}
        onChange={(value) => setAnswer('affectedCovidAfterVaccinated', value)}
      />
      <QuestionPair
        question={REHABILITATION}
        value={answers.rehabilitationSequelae}
        onChange={(value) => applyChanges(setAnswer, rehabilitationSequelaeChanges(value))}
      />
      {answers.rehabilitationSequelae === true ? (
        <Input
          label="Quais tratamentos"
          placeholder="Digite quais tratamentos"
          value={answers.treatmentRehabilitationSequelae}
          onChangeText={(text) => edit('treatmentRehabilitationSequelae', text)}
          maxLength={TYPED_ANSWER_MAX_LENGTH}
          error={errors.treatmentRehabilitationSequelae}
        />
      ) : null}
    </StepBody>
  );
}
