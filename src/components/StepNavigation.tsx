import { StyleSheet, View } from 'react-native';

import { BackButton } from './BackButton';
import { NextButton } from './NextButton';

export type StepNavigationProps = {
  /** Absent on the first step, which has nothing to go back to. */
  onBack?: () => void;
  onNext: () => void;
  /** The next button's caption; "Próxima pergunta" unless a step says otherwise. */
  nextTitle?: string;
  /** Holds the next button, with its spinner, while the step waits for something. */
  busy?: boolean;
};

/** The row under every census step: "Pergunta anterior" at the left, the next button at the right. */
export function StepNavigation({
  onBack,
  onNext,
  nextTitle = 'Próxima pergunta',
  busy = false,
}: StepNavigationProps) {
  return (
    <View style={[styles.row, !onBack && styles.nextOnly]}>
      {onBack ? <BackButton title="Pergunta anterior" onPress={onBack} /> : null}
      <NextButton title={nextTitle} onPress={onNext} loading={busy} disabled={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 24,
    marginBottom: 16,
  },
  nextOnly: { justifyContent: 'flex-end' },
});
