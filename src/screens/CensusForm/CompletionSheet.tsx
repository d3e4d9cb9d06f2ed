import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { MaterialCommunityIcons } from '@/assets/icons';
import { theme } from '@/assets/theme';
import { decorative } from '@/components/decorative';
import { BackButton } from '@/components/BackButton';
import { NextButton } from '@/components/NextButton';
import { Sheet, SheetView } from '@/components/Sheet';

type CompletionSheetProps = {
  open: boolean;
  onBackToDashboard: () => void;
  onNewQuestionnaire: () => void;
  /** The census taker closed the sheet without a button. */
  onDismiss: () => void;
};

const TITLE = 'Questionário finalizado';

/** Offered once a questionnaire is stored: back to the dashboard, or a new questionnaire. */
export function CompletionSheet({
  open,
  onBackToDashboard,
  onNewQuestionnaire,
  onDismiss,
}: CompletionSheetProps) {
  const { height } = useWindowDimensions();

  // Shown still: a button sliding in would move under the finger about to press it.
  return (
    <Sheet open={open} onClose={onDismiss} label={TITLE} height="45%" still>
      <SheetView style={[styles.content, { minHeight: height * 0.4 }]}>
        <MaterialCommunityIcons
          {...decorative}
          name="clipboard-check-outline"
          size={48}
          color={theme.colors.success}
        />
        <Text style={styles.title}>{TITLE}</Text>
        <View style={styles.buttons}>
          <BackButton title="Voltar ao dashboard" onPress={onBackToDashboard} />
          <NextButton title="Novo questionário" onPress={onNewQuestionnaire} />
        </View>
      </SheetView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  title: {
    fontFamily: theme.fonts.title,
    fontSize: 24,
    color: theme.colors.black,
    marginVertical: 16,
  },
  buttons: { width: '100%', flexDirection: 'row', justifyContent: 'space-between' },
});
