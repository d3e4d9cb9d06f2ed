import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { theme } from '@/assets/theme';

type FormHeadingProps = {
  title: string;
  /** The line under the title. */
  lead: string;
  style?: StyleProp<ViewStyle>;
};

/** The title of a sign-in form, over the line that says what it is for. */
export function FormHeading({ title, lead, style }: FormHeadingProps) {
  return (
    <View style={style}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.lead}>{lead}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: theme.fonts.title,
    fontSize: 22,
    color: theme.colors.black,
  },
  lead: {
    marginTop: 4,
    fontFamily: theme.fonts.text,
    fontSize: 14,
    color: theme.colors.gray10,
  },
});
