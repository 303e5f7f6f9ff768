import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { loadDeferredChunk } from '@/shell/navigation/deferredChunkLoader';
import { useTheme } from '@/ui/theme/useTheme';

// The web build fetches the code of the tabs (and of every tab stack below them) when a user is
// first signed in, not before the sign-in flow shows.
const LazyTabs = lazy(() =>
  loadDeferredChunk().then((module) => ({ default: module.MainNavigator })),
);

function TabsLoading() {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.loading, { backgroundColor: colors.background }]}
      testID="tabs-loading"
      accessibilityLabel="Loading"
    >
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

export function SignedInTabs() {
  return (
    <Suspense fallback={<TabsLoading />}>
      <LazyTabs />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
