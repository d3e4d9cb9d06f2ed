import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { theme } from '@/assets/theme';
import { NextButton } from '@/components/NextButton';
import { QuestionnaireFrame, QuestionnaireScreen } from '@/components/QuestionnaireFrame';
import { FormProvider, useFormContext } from '@/contexts/FormProvider';
import type { AppNavigation } from '@/routes/types';
import { Loading } from '@/screens/Loading/Loading';

import { FormsSymptom } from './steps/FormsSymptom';

/**
 * The route "Symptom": one symptom self-check, from the completion check to the grade. The
 * answers live as long as this screen.
 */
export function SymptomScreen() {
  // The provider has to sit above SymptomSteps, because useFormContext throws when it is called
  // outside one.
  return (
    <FormProvider>
      <SymptomSteps />
    </FormProvider>
  );
}

function SymptomSteps() {
  const { loading, completedForm, graded, levelSymptoms, currentForm } = useFormContext();
  const navigation = useNavigation<AppNavigation>();

  // The result takes this screen's place, so going back from it returns home rather than to a
  // questionnaire that has already been sent.
  useEffect(() => {
    if (graded) navigation.replace('Completed', { levelSymptoms });
  }, [graded, levelSymptoms, navigation]);

  if (loading || graded) return <Loading />;
  if (completedForm) {
    return (
      <AlreadyAnswered onShowResult={() => navigation.replace('Completed', { levelSymptoms })} />
    );
  }

  const step = FormsSymptom[currentForm] ?? FormsSymptom[0]!;
  const Form = step.form;
  return (
    <QuestionnaireFrame
      heading={step}
      step={currentForm + 1}
      count={FormsSymptom.length}
      countSize={14}
      headerStyle={styles.header}
      textStyle={styles.text}
    >
      {/* Keyed by the step, so each step's inputs start afresh whenever it is shown. */}
      <Form key={currentForm} />
    </QuestionnaireFrame>
  );
}

function AlreadyAnswered({ onShowResult }: { onShowResult: () => void }) {
  return (
    <QuestionnaireScreen style={styles.answered}>
      <Text accessibilityRole="header" style={[styles.title, styles.centred]}>
        Você já respondeu a autoavaliação de sintomas
      </Text>
      <Text style={[styles.text, styles.centred]}>
        Veja o nível dos seus sintomas e as unidades de saúde onde você pode ser atendido.
      </Text>
      <NextButton title="Ver resultado" onPress={onShowResult} />
    </QuestionnaireScreen>
  );
}

const styles = StyleSheet.create({
  // The self-check's step header sits lower than the vaccine questionnaire's, its text in grey.
  header: { paddingTop: 24 },
  title: {
    fontFamily: theme.fonts.title,
    fontSize: 24,
    color: theme.colors.black,
  },
  text: {
    marginTop: 4,
    fontFamily: theme.fonts.text,
    fontSize: 16,
    color: theme.colors.gray10,
  },
  answered: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
  },
  centred: { textAlign: 'center' },
});
