/*
 * Draws one record as a card: a coloured strip, the title, the creation date, an optional note and
 * the status at the right. The status is turned into a colour and a label by statusLook, and the
 * note takes its colour from the theme. The component is memoised and its props are plain strings,
 * so a list drawn again with equal values skips the card.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '@/assets/theme';

import { statusLook } from './statusLook';

/**
 * One card takes 80 in a list: its own 70 and the margin of 10 below it, which the last card has
 * too. The styles read both constants, so layout arithmetic built on them stays in step.
 */
export const CARD_HEIGHT = 70;
export const CARD_GAP = 10;

/**
 * Each value is used directly as a key of theme.colors, so a new tone needs a colour of the same
 * name.
 */
export type NoteTone = 'error' | 'warning';

type CardCensusFormProps = {
  /**
   * Text already formatted for display; the card only puts "Criado em: " before it.
   */
  date: string;
  title: string;
  /** The record's status. */
  type: string;
  /** One short line under the date: why a pending record is still pending. */
  note?: string | null;
  /**
   * Has an effect only when there is a note, and falls back to 'warning'.
   */
  noteTone?: NoteTone;
};

/** One stored questionnaire in the dashboard's list. It only shows; pressing it does nothing. */
export const CardCensusForm = memo(function CardCensusForm({
  date,
  title,
  type,
  note = null,
  noteTone = 'warning',
}: CardCensusFormProps) {
  // The strip and the status text share `strong`, so they cannot differ in colour.
  const look = statusLook(type);
  return (
    <View style={styles.card}>
      <View style={[styles.strip, { backgroundColor: look.strong }]} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.date}>{`Criado em: ${date}`}</Text>
        {note !== null ? (
          <Text style={[styles.note, { color: theme.colors[noteTone] }]} numberOfLines={1}>
            {note}
          </Text>
        ) : null}
      </View>
      <Text style={[styles.status, { color: look.strong }]}>{look.label}</Text>
    </View>
  );
});

/**
 * The card's height is fixed, which is why the title and the note are held to one line each. The
 * hidden overflow clips the square strip to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    width: '100%',
    marginBottom: CARD_GAP,
    flexDirection: 'row',
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: theme.colors.secundary,
    // White on the white screen: a light shadow sets the card apart.
    elevation: 2,
    shadowColor: theme.colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  strip: { width: 10 },
  texts: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  title: {
    fontFamily: theme.fonts.title,
    fontSize: 20,
    color: theme.colors.black,
  },
  date: {
    fontFamily: theme.fonts.title,
    fontSize: 12,
    color: theme.colors.gray10,
  },
  note: {
    fontFamily: theme.fonts.subtitle,
    fontSize: 12,
  },
  status: {
    alignSelf: 'flex-start',
    marginTop: 8,
    marginRight: 12,
    fontFamily: theme.fonts.title,
    fontSize: 14,
  },
});
