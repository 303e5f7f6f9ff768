import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/theme/useTheme';

/**
 * The full-screen loading indicator: while the app does not yet know who is signed in, and
 * while the web build fetches the code of what comes next.
 */
export function LoadingView({ testID }: { testID: string }) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.loading, { backgroundColor: colors.background }]}
      testID={testID}
      accessibilityLabel="Loading"
    >
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
