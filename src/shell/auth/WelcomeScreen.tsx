import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/core/alerts/alertService';
import { authService } from '@/core/auth/authService';
import { FEATURES } from '@/core/config/features';
import type { AuthStackParamList } from '@/core/navigation/routes';
import { Button } from '@/ui/components/controls/Button';
import { Divider } from '@/ui/components/layout/Divider';
import { Logo } from '@/ui/components/brand/Logo';
import { Text } from '@/ui/Text';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

import { handlePostAuthentication } from './postAuthentication';

type Provider = 'google' | 'apple';
type Props = NativeStackScreenProps<AuthStackParamList, 'Welcome'>;

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : '';

// Closing the provider's own dialog is no failure worth a word.
const isCancel = (error: unknown): boolean =>
  messageOf(error).includes('cancelled') ||
  (error as { code?: unknown } | null)?.code === 'ERR_REQUEST_CANCELED';

/** The first screen of the sign-in flow: Google and Apple, and the doors to e-mail and phone. */
export function WelcomeScreen({ navigation }: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [running, setRunning] = useState<Provider | null>(null);
  const showApple = Platform.OS === 'ios';
  const showEmailAndPhone = FEATURES.EMAIL_PHONE_AUTH_ENABLED;

  // Runs to its end even when the flow has left the screen meanwhile: the pending slot then
  // carries an account that needs a username to profile completion.
  const openProfileCompletion = () => navigation.navigate('ProfileCompletion');

  const reportFailure = (error: unknown, fallback: string) => {
    if (!isCancel(error)) showAlert('Error', messageOf(error) || fallback);
  };

  const handleGoogleSignIn = async () => {
    setRunning('google');
    try {
      await authService.signInWithGoogle();
      // Shared with the auth-state listener's exchange for the same sign-in, if it started one.
      handlePostAuthentication(await authService.exchangeToken(), openProfileCompletion);
    } catch (error) {
      reportFailure(error, 'Failed to sign in with Google');
    } finally {
      setRunning(null);
    }
  };

  const handleAppleSignIn = async () => {
    setRunning('apple');
    try {
      if (!(await authService.isAppleSignInAvailable())) {
        showAlert('Not Supported', 'Apple Sign-In is not supported on this device');
        return;
      }
      // Apple is asked with the SHA-256 of a fresh secure nonce; Firebase checks the raw one.
      const { identityToken, nonce } = await authService.requestAppleCredential();
      await authService.signInWithApple(identityToken, nonce);
      handlePostAuthentication(await authService.exchangeToken(), openProfileCompletion);
    } catch (error) {
      reportFailure(error, 'Failed to sign in with Apple');
    } finally {
      setRunning(null);
    }
  };

  return (
    <View
      style={[
        styles.screen,
        {
          backgroundColor: colors.background,
          paddingTop: insets.top + spacing['2xl'],
          paddingBottom: insets.bottom + spacing.xl,
        },
      ]}
      testID="welcome-screen"
    >
      <View style={styles.hero}>
        <Logo size="xl" showText />
        <Text variant="body" color="secondary" center style={styles.tagline}>
          Connect with friends, discover venues, and never drink alone
        </Text>
      </View>

      <View style={styles.actions}>
        <View style={styles.providerRow}>
          <Button
            size="lg"
            title="Google"
            variant="outline"
            accessibilityHint="Sign in with your Google account"
            loading={running === 'google'}
            disabled={running !== null}
            onPress={() => void handleGoogleSignIn()}
            style={styles.providerButton}
            testID="google-sign-in"
          />
          {showApple ? (
            <Button
              size="lg"
              title="Apple"
              variant="outline"
              accessibilityHint="Sign in with your Apple ID"
              loading={running === 'apple'}
              disabled={running !== null}
              onPress={() => void handleAppleSignIn()}
              style={styles.providerButton}
              testID="apple-sign-in"
            />
          ) : null}
        </View>

        {showEmailAndPhone ? (
          <>
            <Divider label="or continue with" color={colors.border} spacing={spacing.xl} />
            <Button
              size="lg"
              title="Email"
              variant="outline"
              fullWidth
              accessibilityHint="Sign in with your email address"
              onPress={() => navigation.navigate('EmailInput')}
              testID="email-sign-in"
            />
            <Button
              size="lg"
              title="Phone Number"
              fullWidth
              accessibilityHint="Sign in with your phone number"
              onPress={() => navigation.navigate('PhoneInput')}
              style={styles.phoneButton}
              testID="phone-sign-in"
            />
          </>
        ) : null}

        <Text variant="caption" color="tertiary" center style={styles.caption}>
          By continuing, you agree to our Terms of Service and Privacy Policy
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: spacing['2xl'] },
  hero: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tagline: { marginTop: spacing.md, maxWidth: 300 },
  actions: { alignSelf: 'stretch', width: '100%', maxWidth: 480, marginHorizontal: 'auto' },
  providerRow: { flexDirection: 'row', gap: spacing.md },
  providerButton: { flex: 1 },
  phoneButton: { marginTop: spacing.md },
  caption: { marginTop: spacing['2xl'] },
});
