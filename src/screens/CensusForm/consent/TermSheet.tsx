import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/assets/theme';
import { Sheet, SheetScrollView } from '@/components/Sheet';

/** One paragraph of a term: a bold heading or formula, running text, or an indented list item. */
export type TermParagraph = { kind: 'bold' | 'text' | 'item'; text: string };

type TermSheetProps = {
  open: boolean;
  onClose: () => void;
  heading: string;
  children: ReactNode;
};

/** A term read in full: its heading and a way out stay put while the body scrolls under them. */
export function TermSheet({ open, onClose, heading, children }: TermSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} label={heading} height={800}>
      <View style={styles.top}>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={onClose} style={styles.close}>
          <Text style={styles.closeText}>Fechar</Text>
        </Pressable>
      </View>
      <Text accessibilityRole="header" style={styles.heading}>
        {heading}
      </Text>
      <SheetScrollView contentContainerStyle={styles.body}>{children}</SheetScrollView>
    </Sheet>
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
  top: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
  },
  close: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: {
    fontFamily: theme.fonts.subtitle,
    fontSize: 16,
    color: theme.colors.primary,
  },
  heading: {
    paddingHorizontal: 24,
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
