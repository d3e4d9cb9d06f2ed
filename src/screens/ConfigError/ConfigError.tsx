import { StyleSheet, Text, View } from 'react-native';

import { theme } from '@/assets/theme';

/** What a build with a bad setting shows instead of starting: one message naming the setting. */
export function ConfigError({ message }: { message: string }) {
  return (
    <View style={styles.container} accessibilityRole="alert">
      <Text style={styles.title}>O aplicativo não pode iniciar</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: theme.colors.secundary,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: theme.colors.black, marginBottom: 12 },
  message: { fontSize: 16, color: theme.colors.error, textAlign: 'center' },
});
