import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { theme } from '@/assets/theme';
import type { AppStackParamList } from '@/routes/types';
import { getSettings } from '@/services/settings';

import { documentNavigation } from './documentNavigation';

type Props = NativeStackScreenProps<AppStackParamList, 'Webview'>;

function openOutside(address: string): void {
  Linking.openURL(address).catch(() => {
    // No application takes it: the reader stays on the document.
  });
}

/**
 * A document from the project's site, as the site serves it. Its links to the site open in the same
 * view; any other address goes to the phone's browser, so no page from elsewhere looks like the
 * app. Pages opening windows of their own load in this view too, under the same rule.
 */
export function WebViewScreen({ navigation, route }: Props) {
  const { docsUrl } = getSettings();
  const { link } = route.params;
  const where = documentNavigation(link, docsUrl);
  const onSite = where === 'inside';

  useEffect(() => {
    if (where === 'inside') return;
    if (where === 'outside') openOutside(link);
    navigation.goBack();
  }, [where, link, navigation]);

  const shouldStart: NonNullable<WebViewProps['onShouldStartLoadWithRequest']> = ({
    url,
    isTopFrame,
  }) => {
    const request = documentNavigation(url, docsUrl, isTopFrame);
    if (request === 'outside') openOutside(url);
    return request === 'inside';
  };

  if (!onSite) return null;
  return (
    <WebView
      source={{ uri: link }}
      style={styles.page}
      startInLoadingState
      // The library's own list matches origins by prefix and opens what fails it without asking:
      // every address goes to the rule above instead.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={shouldStart}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
    />
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: theme.colors.secundary,
  },
});
