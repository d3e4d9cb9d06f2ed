import { useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { theme } from '@/assets/theme';

/** How long each page stays before the card turns to the next. */
export const PAGE_TIME_MS = 5000;

const INFO =
  'Em média, os sintomas aparecem após 5 ou 6 dias depois de ser infectado com o vírus. Porém, isso pode levar até 14 dias.';
const pages = [INFO, INFO, INFO];

/** The information card: its pages turn by themselves, from the last back to the first. */
export function InfoPager() {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);

  useEffect(() => {
    const timer = setInterval(() => setPage((shown) => (shown + 1) % pages.length), PAGE_TIME_MS);
    return () => clearInterval(timer);
  }, []);

  // From the last page to the first in one jump, as if the pages went round, not rewinding.
  useEffect(() => {
    scroller.current?.scrollTo({ x: page * width, animated: page !== 0 });
  }, [page, width]);

  // A swipe by hand moves the dots along once the card comes to rest, and the card goes on turning
  // from there. (The browser never reports that rest: there the next turn brings the card back.)
  const followSwipe = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) setPage(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  return (
    <View
      style={styles.card}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        // A stop of the keyboard's, whose arrow keys turn the pages in a browser.
        focusable
        role="region"
        aria-label="Informação sobre os sintomas"
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={followSwipe}
      >
        {pages.map((text, index) => (
          <View key={index} style={[styles.page, { width }]}>
            <Text style={styles.text}>{text}</Text>
          </View>
        ))}
      </ScrollView>
      {/* The dots tell which page shows: a tab list's selected tab, the one role that has it. */}
      <View accessibilityRole="tablist" style={styles.dots}>
        {pages.map((_, index) => (
          <View
            key={index}
            accessible
            accessibilityRole="tab"
            accessibilityLabel={`Página ${index + 1} de ${pages.length}`}
            accessibilityState={{ selected: index === page }}
            style={[styles.dot, index === page && styles.dotShown]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    height: 100,
    marginVertical: 16,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: theme.colors.secundary10,
  },
  page: {
    height: 100,
    paddingHorizontal: 16,
    paddingBottom: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    textAlign: 'center',
    fontFamily: theme.fonts.text,
    fontSize: 16,
    color: theme.colors.black,
  },
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
    pointerEvents: 'none',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: theme.colors.gray,
  },
  dotShown: {
    width: 14,
    backgroundColor: theme.colors.primary,
  },
});
