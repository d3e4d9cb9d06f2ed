/*
 * Turns the collected answers into rows by way of summaryRows and draws them for reading, with a
 * caption where the row has one. Answer picks the look of a row: a framed text for a note, a
 * disabled tick box for a chip. Nothing here writes an answer; the two buttons just leave the
 * step.
 */
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '@/assets/theme';
import { CheckBox } from '@/components/CheckBox';

import { StepBody } from './StepBody';
import type { StepProps } from './stepProps';
import { type SummaryAnswer, summaryRows } from './summaryRows';
import { useStep } from './useStep';

/**
 * The boxes are disabled, so the handler given to them has nothing to do.
 */
const ignoreTap = () => undefined;

function Answer({ answer }: { answer: SummaryAnswer }) {
  // Tests whether the key exists, not whether it holds text: an empty note still gets its frame.
  // Past this branch the type is narrowed to the chip form, so 'masculino' gives a ticked box and
  // '' an unticked one.
  if ('note' in answer) {
    return (
      <View style={styles.frame}>
        <Text style={styles.note}>{answer.note}</Text>
      </View>
    );
  }
  // An answer left empty shows as an empty option, not as a chosen one.
  return (
    <CheckBox title={answer.chip} value={answer.chip !== ''} disabled onValueChange={ignoreTap} />
  );
}

/** Step 20: every answer, read-only, before the questionnaire is finished. */
export function CensusFormSummary(props: StepProps) {
  // There is nothing to validate, so useStep gets no check. The rows hold no state of their own,
  // which makes the index good enough as their key.
  const { back, next } = useStep(props);
  return (
    <StepBody onBack={back} onNext={next} nextTitle="Finalizar questionário">
      {summaryRows(props.answers).map(({ caption, answer }, index) => (
        <View key={index} style={styles.row}>
          {caption === null ? null : <Text style={styles.caption}>{caption}</Text>}
          <Answer answer={answer} />
        </View>
      ))}
    </StepBody>
  );
}

/**
 * Defined after the components that use it, which works because they read it when rendering, once
 * the module has loaded.
 */
const styles = StyleSheet.create({
  row: {
    width: '100%',
    marginBottom: 8,
  },
  caption: {
    marginBottom: 4,
    fontFamily: theme.fonts.title,
    fontSize: 22,
    color: theme.colors.black,
  },
  frame: {
    width: '100%',
    marginVertical: 4,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 10,
    borderColor: theme.colors.gray,
  },
  note: {
    textAlign: 'center',
    fontFamily: theme.fonts.title,
    fontSize: 19,
    color: theme.colors.black,
  },
});
