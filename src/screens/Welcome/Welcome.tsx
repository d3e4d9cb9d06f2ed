import { useEffect, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import AppIntroSlider from 'react-native-app-intro-slider';
import { SafeAreaView } from 'react-native-safe-area-context';

import { theme } from '@/assets/theme';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { useGlobal } from '@/contexts/GlobalProvider';

import { RenderSlide } from './RenderSlide';
import { SlideButton } from './SlideButton';
import { slides, type Slide } from './slides';

/** The pages shown once on a new phone; done marks the first access as over. */
export function Welcome() {
  const { handleFirstAcess } = useGlobal();
  const slider = useRef<AppIntroSlider<Slide>>(null);
  const lastPage = slides.length - 1;
  const settling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Where a page turn of the button's own started, until its scroll has begun.
  const turnedFrom = useRef<number | null>(null);

  useEffect(() => () => clearTimeout(settling.current), []);

  const scrolledBy = () => {
    const list = slider.current?.getListRef() as { getScrollableNode?: () => unknown } | null;
    return (list?.getScrollableNode?.() as { scrollLeft?: number } | undefined)?.scrollLeft;
  };

  // The browser's scroll view never reports the end of a swipe, so the slider would not learn which
  // page a swipe left it on: once the scrolling has settled, tell it. On a busy phone the scroll of
  // a page turn can begin after the end of the scroll before it is reported: the slider still rests
  // where the turn began, which is no page a swipe left it on, and following it would turn it back.
  const followBrowserSwipe = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { width } = event.nativeEvent.layoutMeasurement;
    clearTimeout(settling.current);
    settling.current = setTimeout(() => {
      const current = slider.current;
      const offset = scrolledBy();
      if (!current || width === 0 || offset === undefined) return;
      if (turnedFrom.current !== null) {
        if (Math.abs(offset - turnedFrom.current) <= 1) return;
        turnedFrom.current = null;
      }
      const page = Math.round(offset / width);
      if (page !== current.state.activeIndex) current.goToSlide(page, true);
    }, 150);
  };

  const turnTo = (page: number) => {
    turnedFrom.current = Platform.OS === 'web' ? (scrolledBy() ?? null) : null;
    slider.current?.goToSlide(page, true);
  };

  // The slider's own pagination wraps custom buttons in a second, unlabelled touchable; drawing the
  // dots and the one button here keeps a single labelled button for screen readers and the browser.
  const renderPagination = (activeIndex: number) => (
    <View style={styles.pagination}>
      <View style={styles.dots}>
        {slides.map((slide, index) => (
          <View key={slide.key} style={[styles.dot, index === activeIndex && styles.activeDot]} />
        ))}
      </View>
      {activeIndex < lastPage ? (
        <SlideButton label="Próximo" onPress={() => turnTo(activeIndex + 1)} />
      ) : (
        <SlideButton label="Concluir" onPress={() => void handleFirstAcess()} />
      )}
    </View>
  );

  return (
    <SafeAreaView style={styles.safe}>
      <FocusAwareStatusBar
        barStyle="dark-content"
        backgroundColor={theme.colors.secundary}
        animated
      />
      <AppIntroSlider<Slide>
        ref={slider}
        data={slides}
        keyExtractor={(slide) => slide.key}
        renderItem={(info) => (
          <RenderSlide
            slide={info.item}
            height={'dimensions' in info ? info.dimensions.height : undefined}
          />
        )}
        renderPagination={renderPagination}
        onScroll={Platform.OS === 'web' ? followBrowserSwipe : undefined}
        scrollEventThrottle={16}
        // The pages scroll sideways: a named stop of the keyboard's, whose arrow keys turn them.
        focusable
        role="region"
        aria-label="Boas-vindas"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: {
    flex: 1,
    backgroundColor: theme.colors.secundary,
  },
  pagination: {
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginVertical: 24,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginHorizontal: 4,
    backgroundColor: theme.colors.secundary20,
  },
  activeDot: {
    width: 30,
    backgroundColor: theme.colors.primary,
  },
});
