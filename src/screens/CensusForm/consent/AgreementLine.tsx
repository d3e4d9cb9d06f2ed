import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/assets/icons';
import { theme } from '@/assets/theme';
import { decorative } from '@/components/decorative';
import { spaceToggles } from '@/components/spaceToggles';

type AgreementLineProps = {
  /** What a screen reader announces for the check box. */
  label: string;
  checked: boolean;
  onCheckPress: () => void;
  /** The sentence before the term's name; a blank separates them. */
  lead: string;
  term: string;
  onTextPress: () => void;
};

/** A check box with the sentence that it agrees to; the sentence itself opens or closes its term. */
export function AgreementLine({
  label,
  checked,
  onCheckPress,
  lead,
  term,
  onTextPress,
}: AgreementLineProps) {
  return (
    <View style={styles.line}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked }}
        // The browser build reads the ARIA form, the phone the accessibility state.
        aria-checked={checked}
        hitSlop={12}
        onPress={onCheckPress}
        {...spaceToggles(onCheckPress)}
        style={[styles.box, checked && styles.boxChecked]}
      >
        {checked ? (
          <MaterialIcons {...decorative} name="check" size={18} color={theme.colors.secundary} />
        ) : null}
      </Pressable>
      <Text accessibilityRole="link" style={styles.text} onPress={onTextPress}>
        {lead} <Text style={styles.term}>{term}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    marginVertical: 8,
  },
  box: {
    width: 22,
    height: 22,
    marginRight: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 3,
    borderWidth: 2,
    borderColor: theme.colors.gray10,
  },
  boxChecked: {
    borderColor: theme.colors.primary,
    backgroundColor: theme.colors.primary,
  },
  text: {
    flex: 1,
    fontFamily: theme.fonts.text,
    fontSize: 14,
    color: theme.colors.gray10,
  },
  term: {
    fontFamily: theme.fonts.subtitle,
    color: theme.colors.primary,
  },
});
