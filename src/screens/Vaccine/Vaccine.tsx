/*
 * Chooses what stands on the screen at each stage of the questionnaire. The step, the loading flag
 * and the completed flag come from the form's provider through `useFormVaccine`; the component
 * itself keeps only whether the introduction was passed. Once started, the step number selects an
 * entry of `FormsVaccine`, whose component asks the question below a shared header.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { theme } from '@/assets/theme';
import { StepCounter } from '@/components/StepCounter';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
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
  // A ref, so that setting it causes no render. It lets `goBack` run once even if the effect runs
  // again; a second call could close the screen beneath as well.
  const left = useRef(false);

  // Answered before: there is nothing to ask, and the backend's notice says so over the screen below.
  useEffect(() => {
    if (!completedFormVaccine || left.current) return;
    left.current = true;
    navigation.goBack();
  }, [completedFormVaccine, navigation]);

  // The completed case keeps the loading view up until the screen has gone, so the introduction
  // does not flash by.
  if (loading || completedFormVaccine) return <Loading />;
  if (!started) return <InitialFormVaccine onPress={() => setStarted(true)} />;

  // `currentForm` counts from 0: 1 selects the reaction step, shown to the user as step 2. An
  // index past the list renders nothing.
  const step = FormsVaccine[currentForm];
  if (!step) return null;
  const Form = step.form;

  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <FocusAwareStatusBar barStyle="dark-content" backgroundColor={theme.colors.secundary} />
      <View style={styles.header}>
        <View style={styles.texts}>
          <Text style={styles.title} accessibilityRole="header">
            {step.title}
          </Text>
          <Text style={styles.text}>{step.text}</Text>
        </View>
        <StepCounter step={currentForm + 1} count={VACCINE_STEP_COUNT} />
      </View>
      <Form key={currentForm} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    paddingHorizontal: 24,
    backgroundColor: theme.colors.secundary,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 16,
  },
  texts: { flex: 1, marginRight: 16 },
  title: { fontFamily: theme.fonts.title, fontSize: 24, color: theme.colors.black },
  text: { fontFamily: theme.fonts.text, fontSize: 16, color: theme.colors.black },
});
