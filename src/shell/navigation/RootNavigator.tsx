import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { registerNavigationContainer } from '@/core/crash/crashReporting';
import { navigationRef } from '@/core/navigation/navigationService';
import type { RootStackParamList } from '@/core/navigation/routes';
import { useAppLifecycle } from '@/shell/lifecycle/useAppLifecycle';
import { useAuthSession } from '@/shell/lifecycle/useAuthSession';
import { OfflineBanner } from '@/shell/network/OfflineBanner';
import { useTheme } from '@/ui/theme/useTheme';

import { AuthNavigator } from './AuthNavigator';
import { MainNavigator } from './MainNavigator';

// Stand-in for the shell's root navigator: the final choice between loading, sign-in and
// tabs, with the foreground upkeep and the offline banner. App links come with the shell.

const RootStack = createNativeStackNavigator<RootStackParamList>();

let containerRegistered = false;

function onContainerReady(): void {
  if (containerRegistered) return;
  containerRegistered = true;
  registerNavigationContainer(navigationRef);
}

/** Loading view, sign-in flow or tabs, from the auth store alone. */
export function RootNavigator() {
  const isLoading = useAuthStore((state) => state.isLoading);
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const hasToken = useAuthStore((state) => Boolean(state.token));
  const { navigationTheme } = useTheme();
  useAppLifecycle();
  useAuthSession();

  // A signed-in state without a token waits here until the root settles the account.
  if (isLoading || (isAuthenticated && !hasToken)) {
    return (
      <View style={styles.loading} testID="root-loading">
        <ActivityIndicator size="large" />
      </View>
    );
  }

  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme} onReady={onContainerReady}>
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        {isAuthenticated ? (
          <RootStack.Screen name="Main" component={MainNavigator} />
        ) : (
          <RootStack.Screen name="Auth" component={AuthNavigator} />
        )}
      </RootStack.Navigator>
      <OfflineBanner />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
