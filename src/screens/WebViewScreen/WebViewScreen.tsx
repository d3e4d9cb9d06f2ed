import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { theme } from '@/assets/theme';
import type { AppStackParamList } from '@/routes/types';

type Props = NativeStackScreenProps<AppStackParamList, 'Webview'>;

/** A document from the project's site, as the site serves it; its links open in the same view. */
export function WebViewScreen({ route }: Props) {
  return <WebView source={{ uri: route.params.link }} style={styles.page} startInLoadingState />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: theme.colors.secundary,
  },
});
