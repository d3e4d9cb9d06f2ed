import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { theme } from '@/assets/theme';
import type { AppStackParamList } from '@/routes/types';

type Props = NativeStackScreenProps<AppStackParamList, 'Webview'>;

/** The browser has no native web view: the document is framed in the page instead. */
export function WebViewScreen({ route }: Props) {
  const { link, title } = route.params;
  return (
    <View style={styles.container}>
      <iframe src={link} title={title || 'Documentos'} style={frame} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: theme.colors.secundary,
  },
});

// A DOM element takes CSS, not React Native styles.
const frame: CSSProperties = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 'none',
};
