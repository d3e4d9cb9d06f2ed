import { ScrollView, StyleSheet } from 'react-native';

import type { StatusCounts } from '@/services/census/store';

import type { FilterType } from './dashboard';
import { FilterCensusForm } from './FilterCensusForm';

const chips: readonly { type: FilterType; label: string }[] = [
  { type: 'complete', label: 'Completo' },
  { type: 'pending', label: 'Pendente' },
  { type: 'incomplete', label: 'Incompleto' },
  { type: 'all', label: 'Todos' },
];

type FilterChipsProps = {
  counts: StatusCounts;
  /** What "Todos" counts: every record listed. */
  total: number;
  onChoose: (type: FilterType) => void;
};

/** The dashboard's row of filter chips, one per status and one for every record. */
export function FilterChips({ counts, total, onChoose }: FilterChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.chips}
    >
      {chips.map(({ type, label }) => (
        <FilterCensusForm
          key={type}
          label={label}
          quantity={type === 'all' ? total : counts[type]}
          type={type}
          onPress={() => onChoose(type)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The row runs to the screen's edges, so a chip that does not fit is seen to go on past the
  // edge, which tells that the row scrolls, instead of being cut square at the list's margin.
  row: { marginHorizontal: -20 },
  chips: { paddingHorizontal: 20 },
});
