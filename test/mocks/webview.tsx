// The web view's native module is missing under jest. This stands in for the library: a plain view
// that shows which address it was given, so tests can find the page by that address.
import { forwardRef } from 'react';
import { View, type ViewProps } from 'react-native';

type Source = { uri?: string; html?: string };

export type WebViewProps = ViewProps & {
  source?: Source;
  startInLoadingState?: boolean;
};

export const WebView = forwardRef<View, WebViewProps>(function WebView(
  { source, startInLoadingState: _loading, ...rest },
  ref,
) {
  return (
    <View
      {...rest}
      ref={ref}
      testID="webview"
      accessibilityLabel={source?.uri ?? source?.html ?? ''}
    />
  );
});

export default WebView;
