import { usePreventRemove, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { theme } from '@/assets/theme';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { useAuth } from '@/contexts/AuthProvider';
import { useCensusDraft } from '@/contexts/useCensusDraft';
import { useCensusFinish } from '@/contexts/useCensusFinish';
import { useLatestReducer } from '@/hooks/useLatestReducer';
import { useStillShown } from '@/hooks/useStillShown';
import type { AppNavigation } from '@/routes/types';
import { Loading } from '@/screens/Loading/Loading';
import { answersFromDraft, initialAnswers } from '@/services/census/answers';
import { showDialog } from '@/services/dialogs';
import { getSettings } from '@/services/settings';

import { CensusHeader } from './CensusHeader';
import { censusFormReducer, initialCensusFormState, nextMove } from './censusFormState';
import { CompletionSheet } from './CompletionSheet';
import { InitialFormSymptom } from './InitialFormSymptom';
import { StepHeadingContext } from './stepHeading';
import type { CensusStep, SetAnswer } from './steps/stepProps';
import { StepMovesContext } from './steps/useStep';

const newAnswers = () => initialAnswers(getSettings());

/**
 * One census questionnaire: the consent, then `steps` in order with the progress mark, then the
 * finish and the completion sheet. It holds every answer; the steps change them only through the
 * setter and the two moves it gives them, and learn where their moves lead from the step's entry
 * of the list.
 */
export function CensusQuestionnaire({ steps }: { steps: readonly CensusStep[] }) {
  const navigation = useNavigation<AppNavigation>();
  const { isAuthenticated } = useAuth();
  const finish = useCensusFinish();
  const draft = useCensusDraft();
  // Read as of the last action: two presses within one frame see each other's move, and a second
  // press while a finish runs does nothing.
  const [state, apply, latest] = useLatestReducer(censusFormReducer, () =>
    initialCensusFormState(newAnswers(), steps.length),
  );
  const [sheetOpen, setSheetOpen] = useState(false);
  const stillShown = useStillShown();

  // Until the census taker has said what becomes of a questionnaire kept under way, nothing may
  // be kept over it.
  const [draftSettled, setDraftSettled] = useState(false);
  useEffect(() => {
    draft
      .find()
      .catch(() => null)
      .then((kept) => {
        if (!stillShown()) return;
        if (!kept) {
          setDraftSettled(true);
          return;
        }
        showDialog(
          'Questionário em andamento',
          `Há um questionário não finalizado, parado no passo ${kept.position + 1} de ${steps.length}. Deseja continuar de onde parou?`,
          [
            {
              text: 'Descartar',
              style: 'destructive',
              onPress: () => {
                void draft.discard();
                setDraftSettled(true);
              },
            },
            {
              text: 'Continuar',
              onPress: () => {
                apply({
                  type: 'restore',
                  position: kept.position,
                  answers: answersFromDraft(kept.answers, newAnswers()),
                });
                setDraftSettled(true);
              },
            },
          ],
        );
      });
  }, [apply, draft, stillShown, steps.length]);

  // Kept as it goes, from the consent to the finish, so that a crash loses nothing.
  const keeping = draftSettled && state.started && !state.finishing && !state.finished;
  useEffect(() => {
    if (keeping) draft.keep({ position: state.position, answers: state.answers });
  }, [draft, keeping, state.position, state.answers]);

  // The system may end an app in the background without a word: the latest state goes to disk now.
  useEffect(() => {
    if (!keeping) return undefined;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') {
        draft.keep({ position: latest().position, answers: latest().answers });
      }
    });
    return () => subscription.remove();
  }, [draft, keeping, latest]);

  const runFinish = useCallback(async () => {
    const outcome = await finish(latest().answers);
    if (outcome.stored) void draft.discard();
    if (!stillShown()) return;
    if (outcome.stored) {
      apply({ type: 'finished' });
      setSheetOpen(true);
    } else {
      apply({ type: 'finishFailed' });
    }
  }, [apply, draft, finish, latest, stillShown]);

  const handleNextForm = useCallback(
    (target?: number) => {
      if (latest().finishing) return;
      if (nextMove(latest(), target) !== 'finish') {
        apply({ type: 'next', target });
        return;
      }
      apply({ type: 'finishing' });
      void runFinish();
    },
    [apply, latest, runFinish],
  );

  const handleBackForm = useCallback(
    (position: number) => apply({ type: 'back', position }),
    [apply],
  );

  // Stable for the whole questionnaire, so a late answer (step 3's address) still lands here.
  const setAnswer = useCallback<SetAnswer>(
    (key, value) => apply({ type: 'answer', key, value }),
    [apply],
  );

  // A session ended by the backend closes everything, and there is nothing to ask then.
  usePreventRemove(state.started && !state.finished && isAuthenticated, ({ data }) => {
    showDialog(
      'Descartar formulário?',
      'Se você voltar, os dados preenchidos serão perdidos. Deseja cancelar?',
      [
        { text: 'Não', style: 'cancel' },
        {
          text: 'Sim',
          style: 'destructive',
          onPress: () => {
            void draft.discard();
            navigation.dispatch(data.action);
          },
        },
      ],
    );
  });

  const backToDashboard = () => {
    setSheetOpen(false);
    navigation.popTo('Form');
  };
  const newQuestionnaire = () => {
    setSheetOpen(false);
    void draft.discard();
    apply({ type: 'reset', answers: newAnswers() });
  };

  if (state.finishing) return <Loading />;
  if (!state.started) return <InitialFormSymptom onPress={() => apply({ type: 'start' })} />;

  const step = steps[state.position];
  if (!step) return null;
  const { Step } = step;
  return (
    <View style={styles.screen}>
      <FocusAwareStatusBar
        barStyle="dark-content"
        backgroundColor={theme.colors.secundary}
        animated
      />
      <View style={styles.body}>
        <StepHeadingContext.Provider
          value={{
            header: (
              <CensusHeader
                title={step.title}
                subtitle={step.subtitle}
                step={state.position + 1}
                count={steps.length}
              />
            ),
            title: step.title,
            question: step.subtitle || step.title,
          }}
        >
          <StepMovesContext.Provider value={step.moves}>
            <Step
              key={step.key}
              answers={state.answers}
              setAnswer={setAnswer}
              handleNextForm={handleNextForm}
              handleBackForm={handleBackForm}
            />
          </StepMovesContext.Provider>
        </StepHeadingContext.Provider>
      </View>
      <CompletionSheet
        open={sheetOpen}
        onBackToDashboard={backToDashboard}
        onNewQuestionnaire={newQuestionnaire}
        onDismiss={() => setSheetOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.secundary },
  body: { flex: 1, paddingHorizontal: 16 },
});
