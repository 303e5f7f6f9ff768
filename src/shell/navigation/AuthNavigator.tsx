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
import { OTPVerificationScreen } from '@/shell/auth/OTPVerificationScreen';
import { PhoneInputScreen } from '@/shell/auth/PhoneInputScreen';
import { ProfileCompletionScreen } from '@/shell/auth/profileCompletionRoute';
import { WelcomeScreen } from '@/shell/auth/WelcomeScreen';
import { withErrorBoundary } from '@/shell/errors/withErrorBoundary';
import { Text } from '@/ui/Text';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

const Stack = createNativeStackNavigator<AuthStackParamList>();

// The header insets its title by 16; the forms' content starts at 24.
const HEADER_TITLE_INDENT = spacing['2xl'] - 16;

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
  const { colors, readable } = useTheme();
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
      // The back control's word is body-sized: the brand colour where it reads, else its twin.
      headerTintColor: readable.onGround('primary', colors.background),
    };
    const profileCompletion: NativeStackNavigationOptions = {
      ...withHeader,
      title: 'Setup Profile',
      // The app's own type, on the form's left edge.
      headerTitle: () => (
        <Text variant="h3" accessibilityRole="header" style={{ marginLeft: HEADER_TITLE_INDENT }}>
          Setup Profile
        </Text>
      ),
      headerTitleAlign: 'left',
      headerBackVisible: false,
      // The web header ignores headerBackVisible and draws a back button whenever it can go back.
      headerLeft: () => null,
    };
    return { screen, withHeader, profileCompletion };
  }, [colors, readable]);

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
