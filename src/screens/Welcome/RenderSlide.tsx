import { StyleSheet, Text, View } from 'react-native';

import { theme } from '@/assets/theme';

import type { Slide } from './slides';

/**
 * One welcome page: the drawing at its canvas size, then the title and the text, all centred. The
 * page takes the slider's height as given: the browser's horizontal list does not stretch its
 * pages to its own height, so flex alone would leave the content at the top there.
 */
export function RenderSlide({ slide, height }: { slide: Slide; height?: number }) {
  const Image = slide.image;
  return (
    <View style={[styles.page, height ? { minHeight: height } : null]}>
      <Image />
      <Text style={styles.title}>{slide.title}</Text>
      <Text style={styles.text}>{slide.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: theme.colors.secundary,
  },
  title: {
    marginTop: 32,
    fontFamily: theme.fonts.title,
    fontSize: 26,
    color: theme.colors.black,
    textAlign: 'center',
  },
  text: {
    marginTop: 8,
    fontFamily: theme.fonts.text,
    fontSize: 16,
    lineHeight: 23,
    color: theme.colors.gray10,
    textAlign: 'center',
  },
});
