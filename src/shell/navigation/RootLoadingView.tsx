import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/theme/useTheme';

/** The view the app shows while it does not yet know who is signed in. */
export function RootLoadingView() {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.loading, { backgroundColor: colors.background }]}
      testID="root-loading"
      accessibilityLabel="Loading"
    >
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
