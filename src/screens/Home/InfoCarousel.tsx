import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { IllustrationProps } from '@/assets/illustrations';
import { theme } from '@/assets/theme';
import { widthPercentToDP } from '@/utils/sizing';

import type { InfoEntry } from './carouselData';

type InfoCardProps = {
  title: string;
  image: ComponentType<IllustrationProps>;
};

/** A card that only informs: nothing happens when it is touched. */
export function InfoCard({ title, image: Illustration }: InfoCardProps) {
  return (
    <View style={styles.card}>
      <Illustration width={80} height={80} />
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

type InfoCarouselProps = {
  entries: InfoEntry[];
  /** Names the row for assistive technology and tests. */
  label: string;
};

/** One row of cards, in list order, scrolled sideways by hand. */
export function InfoCarousel({ entries, label }: InfoCarouselProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      // A stop of the keyboard's, so that the arrow keys can scroll the row in a browser.
      focusable
      role="region"
      aria-label={label}
    >
      {entries.map((entry) => (
        <InfoCard key={entry.key} title={entry.title} image={entry.image} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingLeft: widthPercentToDP(5),
    // The last card ends this far before the row's end.
    paddingRight: 30,
    gap: 15,
  },
  card: {
    width: 200,
    height: widthPercentToDP(35),
    borderRadius: 10,
    backgroundColor: theme.colors.secundary20,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 10,
  },
  title: {
    fontFamily: theme.fonts.subtitle,
    fontSize: widthPercentToDP(3.5),
    color: theme.colors.black,
    textAlign: 'center',
  },
});
