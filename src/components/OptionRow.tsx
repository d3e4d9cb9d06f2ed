import { Pressable, type PressableProps, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/assets/icons';
import { theme } from '@/assets/theme';
import { heightPercentToDP } from '@/utils/sizing';

import { decorative } from './decorative';
import { spaceToggles } from './spaceToggles';

export type OptionRowProps = Omit<PressableProps, 'style' | 'children' | 'onPress'> & {
  title: string;
  onPress: () => void;
  selected: boolean;
  titleSize: number;
};

/**
 * The full-width, selectable row behind `CheckBox` and `InputCheck`. It is at least 5.5 % of the
 * window high and grows with a title that needs more lines; the check mark keeps a place of its own
 * beside the title, never over it.
 */
export function OptionRow({
  title,
  selected,
  titleSize,
  disabled,
  onPress,
  ...touch
}: OptionRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityState={{ checked: selected, disabled: !!disabled }}
      // The browser build reads the ARIA form, the phone the accessibility state.
      aria-checked={selected}
      disabled={disabled}
      onPress={onPress}
      {...spaceToggles(onPress, !!disabled)}
      {...touch}
      style={[styles.row, selected && styles.rowSelected]}
    >
      {/* As wide as the mark's place, so that the title stays centred in the row. */}
      <View style={styles.mark} />
      <Text style={[styles.title, { fontSize: titleSize }, selected && styles.titleSelected]}>
        {title}
      </Text>
      <View style={styles.mark}>
        {selected ? (
          <MaterialIcons
            {...decorative}
            testID="check-circle-icon"
            name="check-circle"
            size={14}
            color={theme.colors.primary}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    minHeight: heightPercentToDP('5.5%'),
    marginVertical: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: theme.colors.secundary10,
  },
  rowSelected: {
    backgroundColor: theme.colors.primary30,
  },
  mark: {
    width: 24,
    alignItems: 'center',
  },
  title: {
    flex: 1,
    // Narrower than its longest word when need be (an e-mail address), which then wraps.
    minWidth: 0,
    textAlign: 'center',
    fontFamily: theme.fonts.text,
    color: theme.colors.black,
  },
  titleSelected: {
    fontFamily: theme.fonts.subtitle,
    color: theme.colors.primary10,
  },
});
