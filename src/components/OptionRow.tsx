import { Pressable, type PressableProps, StyleSheet, Text } from 'react-native';

import { MaterialIcons } from '@/assets/icons';
import { theme } from '@/assets/theme';
import { heightPercentToDP } from '@/utils/sizing';

import { decorative } from './decorative';

export type OptionRowProps = Omit<PressableProps, 'style' | 'children'> & {
  title: string;
  selected: boolean;
  titleSize: number;
};

/** The full-width, selectable row behind `CheckBox` and `InputCheck`. */
export function OptionRow({ title, selected, titleSize, disabled, ...touch }: OptionRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityState={{ checked: selected, disabled: !!disabled }}
      // The browser build reads the ARIA form, the phone the accessibility state.
      aria-checked={selected}
      disabled={disabled}
      {...touch}
      style={[styles.row, selected && styles.rowSelected]}
    >
      <Text style={[styles.title, { fontSize: titleSize }, selected && styles.titleSelected]}>
        {title}
      </Text>
      {selected ? (
        <MaterialIcons
          {...decorative}
          testID="check-circle-icon"
          name="check-circle"
          size={14}
          color={theme.colors.primary}
          style={styles.icon}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    height: heightPercentToDP('5.5%'),
    marginVertical: 4,
    paddingHorizontal: 32,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: theme.colors.secundary10,
  },
  rowSelected: {
    backgroundColor: theme.colors.primary30,
  },
  title: {
    textAlign: 'center',
    fontFamily: theme.fonts.text,
    color: theme.colors.black,
  },
  titleSelected: {
    fontFamily: theme.fonts.subtitle,
    color: theme.colors.primary10,
  },
  icon: {
    position: 'absolute',
    right: 16,
  },
});
