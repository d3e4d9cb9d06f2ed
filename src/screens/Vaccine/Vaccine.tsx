import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { QuestionnaireFrame } from '@/components/QuestionnaireFrame';
import { useFormVaccine } from '@/contexts/FormVaccineProvider';
import { VACCINE_STEP_COUNT } from '@/contexts/vaccineFormState';
import { Loading } from '@/screens/Loading/Loading';

import { FormsVaccine } from './formsVaccine';
import { InitialFormVaccine } from './InitialFormVaccine';

/** The vaccine questionnaire: a wait for the backend's check, the introduction, then the steps. */
export function Vaccine() {
  const navigation = useNavigation();
  const { currentForm, completedFormVaccine, loading } = useFormVaccine();
  const [started, setStarted] = useState(false);
  const left = useRef(false);

  // Answered before: there is nothing to ask, and the backend's notice says so over the screen below.
  useEffect(() => {
    if (!completedFormVaccine || left.current) return;
    left.current = true;
    navigation.goBack();
  }, [completedFormVaccine, navigation]);

  if (loading || completedFormVaccine) return <Loading />;
  if (!started) return <InitialFormVaccine onPress={() => setStarted(true)} />;

  const step = FormsVaccine[currentForm];
  if (!step) return null;
  const Form = step.form;

  return (
    <QuestionnaireFrame heading={step} step={currentForm + 1} count={VACCINE_STEP_COUNT}>
      <Form key={currentForm} />
    </QuestionnaireFrame>
  );
}
