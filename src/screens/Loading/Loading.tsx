import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';

import { theme } from '@/assets/theme';

/** Full-screen wait, shown wherever the app is waiting for something it cannot go on without. */
export function Loading() {
  return (
    <View style={styles.container} accessibilityLabel="Carregando" accessibilityRole="progressbar">
      <StatusBar barStyle="dark-content" backgroundColor={theme.colors.secundary} />
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.secundary,
  },
});
