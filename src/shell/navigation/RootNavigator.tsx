import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { registerNavigationContainer } from '@/core/crash/crashReporting';
import { navigationRef } from '@/core/navigation/navigationService';
import type { RootStackParamList } from '@/core/navigation/routes';
import { useRootSessionWork } from '@/shell/lifecycle/rootSessionWork';
import { OfflineBanner, OfflineBannerRoom } from '@/shell/network/OfflineBanner';
import { useTheme } from '@/ui/theme/useTheme';

import { AuthNavigator } from './AuthNavigator';
import { linking } from './linking';
import { LoadingView } from './LoadingView';

const RootStack = createNativeStackNavigator<RootStackParamList>();

let containerRegistered = false;

function onContainerReady(): void {
  if (containerRegistered) return;
  containerRegistered = true;
  registerNavigationContainer(navigationRef);
}

/**
 * The loading view, the sign-in flow or the tabs, as the auth store says. The tabs come from
 * the app, which composes every tab's stack.
 */
export function RootNavigator({ signedInTabs }: { signedInTabs: ComponentType }) {
  const { navigationTheme } = useTheme();
  const isLoading = useAuthStore((state) => state.isLoading);
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const hasToken = useAuthStore((state) => Boolean(state.token));
  // Before the loading gate, so that both run in every state of the frame.
  useRootSessionWork();

  // No container while loading: nothing below is mounted, no link is followed and the
  // navigation service refuses to navigate. Signed in without a token waits here too.
  if (isLoading || (isAuthenticated && !hasToken)) {
    return <LoadingView testID="root-loading" />;
  }

  // One root route at a time: flipping the sign-in drops the other flow's navigation state.
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={navigationTheme}
      onReady={onContainerReady}
    >
      <OfflineBannerRoom>
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          {isAuthenticated ? (
            <RootStack.Screen name="Main" component={signedInTabs} />
          ) : (
            <RootStack.Screen name="Auth" component={AuthNavigator} />
          )}
        </RootStack.Navigator>
      </OfflineBannerRoom>
      {/* After the stack, so that it overlays the top of every screen. */}
      <OfflineBanner />
    </NavigationContainer>
  );
}
