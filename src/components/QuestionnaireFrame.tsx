import type { ReactNode } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { theme } from '@/assets/theme';

import { FocusAwareStatusBar } from './FocusAwareStatusBar';
import { StepCounter } from './StepCounter';

type QuestionnaireScreenProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

/** The page of the symptom and vaccine questionnaires, under the dark status bar. */
export function QuestionnaireScreen({ children, style }: QuestionnaireScreenProps) {
  return (
    <SafeAreaView style={[styles.screen, style]} edges={['bottom', 'left', 'right']}>
      <FocusAwareStatusBar barStyle="dark-content" backgroundColor={theme.colors.secundary} />
      {children}
    </SafeAreaView>
  );
}

export type QuestionnaireFrameProps = {
  /** The step's entry of its list: the title and text shown beside the counter. */
  heading: { title: string; text: string };
  /** The step shown, counted from 1. */
  step: number;
  count: number;
  /** The size of the counter's "/count". */
  countSize?: number;
  headerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** The step's inputs. */
  children: ReactNode;
};

/** One step of the symptom or vaccine questionnaire: its title and text, the counter, its form. */
export function QuestionnaireFrame({
  heading: { title, text },
  step,
  count,
  countSize,
  headerStyle,
  textStyle,
  children,
}: QuestionnaireFrameProps) {
  return (
    <QuestionnaireScreen>
      <View style={[styles.header, headerStyle]}>
        <View style={styles.texts}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text style={[styles.text, textStyle]}>{text}</Text>
        </View>
        <StepCounter step={step} count={count} countSize={countSize} />
      </View>
      {children}
    </QuestionnaireScreen>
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
