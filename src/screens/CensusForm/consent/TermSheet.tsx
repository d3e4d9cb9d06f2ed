import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text } from 'react-native';

import { theme } from '@/assets/theme';

/** One paragraph of a term: a bold heading or formula, running text, or an indented list item. */
export type TermParagraph = { kind: 'bold' | 'text' | 'item'; text: string };

const snapPoints = [800];

// A touch beside the sheet closes it; the library's own spoken label is English.
const Backdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop
    {...props}
    appearsOnIndex={0}
    disappearsOnIndex={-1}
    pressBehavior="close"
    accessibilityLabel="Fechar o termo"
    accessibilityHint="Toque para fechar o termo"
  />
);

type TermSheetProps = {
  ref: Ref<BottomSheetModal>;
  heading: string;
  children: ReactNode;
};

/** A term read in full: its heading stays put while the body scrolls under it. */
export function TermSheet({ ref, heading, children }: TermSheetProps) {
  return (
    <BottomSheetModal
      ref={ref}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      backdropComponent={Backdrop}
      // The sheet's default makes it one accessibility element, which would hide the check box
      // inside it from a screen reader.
      accessible={false}
      accessibilityLabel={heading}
    >
      <Text accessibilityRole="header" style={styles.heading}>
        {heading}
      </Text>
      <BottomSheetScrollView contentContainerStyle={styles.body}>{children}</BottomSheetScrollView>
    </BottomSheetModal>
  );
}

export function TermParagraphs({ paragraphs }: { paragraphs: readonly TermParagraph[] }) {
  return paragraphs.map(({ kind, text }, index) => (
    <Text key={index} style={[styles.paragraph, paragraphStyles[kind]]}>
      {text}
    </Text>
  ));
}

/** A bold paragraph made outside the fixed text, such as the term's date line. */
export function TermBold({ children }: { children: string }) {
  return <Text style={[styles.paragraph, styles.bold]}>{children}</Text>;
}

const styles = StyleSheet.create({
  heading: {
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 16,
    textAlign: 'center',
    fontFamily: theme.fonts.title,
    fontSize: 16,
    color: theme.colors.primary,
  },
  body: {
    paddingHorizontal: 24,
    paddingBottom: 48,
  },
  paragraph: {
    marginBottom: 12,
    fontFamily: theme.fonts.text,
    fontSize: 16,
    color: theme.colors.gray10,
  },
  bold: {
    fontFamily: theme.fonts.title,
  },
  item: {
    paddingLeft: 16,
  },
});

const paragraphStyles = { bold: styles.bold, text: undefined, item: styles.item } as const;
