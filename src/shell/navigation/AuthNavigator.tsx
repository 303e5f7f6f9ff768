import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { navigationRef } from '@/core/navigation/navigationService';
import type { AuthStackParamList, RootStackParamList } from '@/core/navigation/routes';

import { PlaceholderScreen } from './PlaceholderScreen';

// The sign-in flow. Welcome and profile completion are placeholders until the sign-in
// screens land; opening profile completion from the auth store's pending slot is final.

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** Opens profile completion for an exchange reply parked in the auth store, then clears the slot. */
function useOpenPendingProfileCompletion(): void {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const pending = useAuthStore((state) => state.pendingProfileCompletion);

  useEffect(() => {
    if (pending === null) return;
    if (navigationRef.getCurrentRoute()?.name === 'ProfileCompletion') return;
    const { setPendingProfileCompletion } = useAuthStore.getState();
    setPendingProfileCompletion(null);
    navigation.navigate('Auth', {
      screen: 'ProfileCompletion',
      params: {
        user: pending.user,
        token: pending.token,
        refresh_token: pending.refresh_token ?? pending.refreshToken ?? '',
        expires_at: pending.expires_at ?? null,
      },
    });
  }, [navigation, pending]);
}

export function AuthNavigator() {
  useOpenPendingProfileCompletion();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Welcome" component={PlaceholderScreen} />
      <Stack.Screen name="ProfileCompletion" component={PlaceholderScreen} />
    </Stack.Navigator>
  );
}
