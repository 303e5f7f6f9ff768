import { useNavigation, type NavigationProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { navigationRef } from '@/core/navigation/navigationService';
import type { AuthStackParamList, RootStackParamList } from '@/core/navigation/routes';
import { EmailInputScreen } from '@/shell/auth/EmailInputScreen';
import {
  OTPVerificationScreen,
  PhoneInputScreen,
  ProfileCompletionScreen,
} from '@/shell/auth/SignInStandIns';
import { WelcomeScreen } from '@/shell/auth/WelcomeScreen';
import { withErrorBoundary } from '@/shell/errors/withErrorBoundary';
import { useTheme } from '@/ui/theme/useTheme';

const Stack = createNativeStackNavigator<AuthStackParamList>();

// Wrapped once, here: wrapping while drawing would mount each screen anew on every redraw (a
// theme change would lose what was typed).
const Welcome = withErrorBoundary(WelcomeScreen, 'Welcome');
const PhoneInput = withErrorBoundary(PhoneInputScreen, 'Phone Input');
const EmailInput = withErrorBoundary(EmailInputScreen, 'Email Input');
const OTPVerification = withErrorBoundary(OTPVerificationScreen, 'OTP Verification');
const ProfileCompletion = withErrorBoundary(ProfileCompletionScreen, 'Profile Completion');

/**
 * Opens profile completion on top of Welcome whenever the auth store's pending slot holds an
 * exchange record and it is not already showing; the screen takes the record from the slot.
 */
function useOpenPendingProfileCompletion(): void {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const pending = useAuthStore((state) => state.pendingProfileCompletion);

  useEffect(() => {
    if (pending === null) return;
    if (navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === 'ProfileCompletion')
      return;
    navigation.navigate('Auth', { screen: 'ProfileCompletion' });
  }, [navigation, pending]);
}

/** The sign-in flow: Welcome first, then e-mail, phone, code and profile completion. */
export function AuthNavigator() {
  const { colors } = useTheme();
  useOpenPendingProfileCompletion();

  const options = useMemo(() => {
    const screen: NativeStackNavigationOptions = {
      headerShown: false,
      contentStyle: { backgroundColor: colors.background },
      animation: 'slide_from_right',
    };
    const withHeader: NativeStackNavigationOptions = {
      headerShown: true,
      title: '',
      headerBackTitle: 'Back',
      headerShadowVisible: false,
      headerStyle: { backgroundColor: colors.background },
      headerTintColor: colors.primary,
    };
    const profileCompletion: NativeStackNavigationOptions = {
      ...withHeader,
      title: 'Setup Profile',
      headerBackVisible: false,
    };
    return { screen, withHeader, profileCompletion };
  }, [colors]);

  return (
    <Stack.Navigator initialRouteName="Welcome" screenOptions={options.screen}>
      <Stack.Screen name="Welcome" component={Welcome} />
      <Stack.Screen name="PhoneInput" component={PhoneInput} options={options.withHeader} />
      <Stack.Screen name="EmailInput" component={EmailInput} options={options.withHeader} />
      <Stack.Screen
        name="OTPVerification"
        component={OTPVerification}
        options={options.withHeader}
      />
      <Stack.Screen
        name="ProfileCompletion"
        component={ProfileCompletion}
        options={options.profileCompletion}
      />
    </Stack.Navigator>
  );
}
