import { Pressable, StyleSheet, Text } from 'react-native';

import { theme } from '@/assets/theme';

import type { FilterType } from './dashboard';
import { statusLook } from './statusLook';

type FilterCensusFormProps = {
  label: string;
  quantity: number;
  type: FilterType;
  onPress: () => void;
};

/** A filter chip: how many records of its type there are, over its label. */
export function FilterCensusForm({ label, quantity, type, onPress }: FilterCensusFormProps) {
  const look = statusLook(type);
  return (
    <Pressable
      // Named by what it shows, the quantity and then the label, as the eye reads them.
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.chip, { backgroundColor: look.light }]}
    >
      <Text style={[styles.quantity, { color: look.strong }]}>{quantity}</Text>
      <Text style={[styles.label, { color: look.strong }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minWidth: 70,
    minHeight: 60,
    marginRight: 10,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: { fontFamily: theme.fonts.title, fontSize: 22 },
  label: { fontFamily: theme.fonts.text, fontSize: 18 },
});
