/*
 * Draws the figures card: a heading with the update date, a refresh button that appears only after
 * a failure, and three tiles for population, infected and deaths. It holds no state; the parent
 * passes the numbers, the two status props and the refresh callback. `loading` decides between
 * placeholders and real content, for the date here and for the numbers inside each FigureTile,
 * while `error` alone decides whether the button is there.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/assets/icons';
import { theme } from '@/assets/theme';
import { decorative } from '@/components/decorative';
import { widthPercentToDP } from '@/utils/sizing';

import { FigureTile } from './FigureTile';
import { writeUpdateDate } from './updateDate';

type CovidFiguresCardProps = {
  updatedDate: string;
  death: number;
  infected: number;
  /** The municipality's estimated population. */
  recovered: number;
  /**
   * Independent of `error`: after a failed request Home leaves this true, so the placeholders and
   * the refresh button show together.
   */
  loading: boolean;
  /**
   * The text itself is never drawn. Only whether it is empty matters, so a failure has to arrive
   * with some text for the button to appear.
   */
  error: string;
  onRefresh: () => void;
};

export function CovidFiguresCard({
  updatedDate,
  death,
  infected,
  recovered,
  loading,
  error,
  onRefresh,
}: CovidFiguresCardProps) {
  // The date is formatted only when `loading` is false, so the blank date Home starts with does
  // not reach writeUpdateDate.
  return (
    <View style={styles.card}>
      <View style={styles.headingRow}>
        <View style={styles.headingColumn}>
          <Text style={styles.heading}>Última Atualização Covid-19</Text>
          {loading ? (
            <View
              style={styles.dateBar}
              accessibilityRole="progressbar"
              accessibilityLabel="Carregando data da atualização"
            />
          ) : (
            <Text style={styles.date}>Atualizado em {writeUpdateDate(updatedDate)}</Text>
          )}
        </View>
        {error !== '' ? (
          <Pressable
            onPress={onRefresh}
            accessibilityRole="button"
            accessibilityLabel="Atualizar"
            hitSlop={8}
          >
            <Ionicons {...decorative} name="refresh" size={30} color={theme.colors.black} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.tiles}>
        <FigureTile caption="População" kind="save" value={recovered} loading={loading} />
        <FigureTile caption="Infectados" kind="infect" value={infected} loading={loading} />
        <FigureTile caption="Óbitos" kind="death" value={death} loading={loading} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: widthPercentToDP(90),
    alignSelf: 'center',
    borderRadius: 10,
    padding: 15,
    backgroundColor: theme.colors.secundary10,
  },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 15,
  },
  headingColumn: { flexShrink: 1 },
  heading: {
    fontFamily: theme.fonts.subtitle,
    fontSize: widthPercentToDP(4.8),
    color: theme.colors.black,
  },
  dateBar: {
    width: widthPercentToDP(50),
    height: 15,
    marginTop: 4,
    borderRadius: 4,
    backgroundColor: theme.colors.secundary20,
  },
  date: {
    fontFamily: theme.fonts.text,
    fontSize: widthPercentToDP(3.3),
    color: theme.colors.gray10,
  },
  tiles: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
});
