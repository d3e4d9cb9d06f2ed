import { usePreventRemove, useNavigation } from '@react-navigation/native';
import { type ComponentType, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { theme } from '@/assets/theme';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { useAuth } from '@/contexts/AuthProvider';
import { useCensusFinish } from '@/contexts/useCensusFinish';
import type { AppNavigation } from '@/routes/types';
import { Loading } from '@/screens/Loading/Loading';
import { initialAnswers } from '@/services/census/answers';
import { showDialog } from '@/services/dialogs';
import { getSettings } from '@/services/settings';

import { CensusHeader } from './CensusHeader';
import {
  censusFormReducer,
  initialCensusFormState,
  nextMove,
  type CensusFormAction,
} from './censusFormState';
import { CompletionSheet } from './CompletionSheet';
import { InitialFormSymptom } from './InitialFormSymptom';
import type { SetAnswer, StepProps } from './steps/stepProps';

export type CensusStep = {
  /** The step number as text, "1" to "20". */
  key: string;
  title: string;
  subtitle: string;
  Step: ComponentType<StepProps>;
};

const newAnswers = () => initialAnswers(getSettings());

/**
 * One census questionnaire: the consent, then `steps` in order with the progress mark, then the
 * finish and the completion sheet. It holds every answer; the steps change them only through the
 * setter and the two moves it gives them.
 */
export function CensusQuestionnaire({ steps }: { steps: readonly CensusStep[] }) {
  const navigation = useNavigation<AppNavigation>();
  const { isAuthenticated } = useAuth();
  const finish = useCensusFinish();
  const [state, dispatch] = useReducer(censusFormReducer, undefined, () =>
    initialCensusFormState(newAnswers()),
  );
  const [sheetOpen, setSheetOpen] = useState(false);

  // The state as of the last action, ahead of the render it causes: two presses within one frame
  // see each other's move, and a second press while a finish runs does nothing.
  const latest = useRef(state);
  const apply = useCallback((action: CensusFormAction) => {
    latest.current = censusFormReducer(latest.current, action);
    dispatch(action);
  }, []);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const runFinish = useCallback(async () => {
    const outcome = await finish(latest.current.answers);
    if (!shown.current) return;
    if (outcome.stored) {
      apply({ type: 'finished' });
      setSheetOpen(true);
    } else {
      apply({ type: 'finishFailed' });
    }
  }, [apply, finish]);

  const handleNextForm = useCallback(
    (target?: number) => {
      if (latest.current.finishing) return;
      if (nextMove(latest.current.position, target) !== 'finish') {
        apply({ type: 'next', target });
        return;
      }
      apply({ type: 'finishing' });
      void runFinish();
    },
    [apply, runFinish],
  );

  const handleBackForm = useCallback((position: number) => apply({ type: 'back', position }), []);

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
          onPress: () => navigation.dispatch(data.action),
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
      <CensusHeader title={step.title} subtitle={step.subtitle} step={state.position + 1} />
      <View style={styles.body}>
        <Step
          key={step.key}
          answers={state.answers}
          setAnswer={setAnswer}
          handleNextForm={handleNextForm}
          handleBackForm={handleBackForm}
        />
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
