/*
 * Draws one form that either signs in or creates an account with an e-mail address and password,
 * and can ask for a reset mail. Submitting validates locally, then calls authService; a failure
 * comes back as the message under the fields, while a success changes nothing here but the busy
 * state. The reset path reports through alerts instead and leaves the message alone. Both paths
 * use the same address check, and mode decides which texts, autofill hints and service call apply.
 */
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/core/alerts/alertService';
import { authService } from '@/core/auth/authService';
import { AUTH_ERROR_CODES } from '@/core/errors/appErrors';
import { hasEmailShape } from '@/core/validation/validation';
import { Button } from '@/ui/components/controls/Button';
import { Input } from '@/ui/components/inputs/Input';
import { Text } from '@/ui/Text';
import type { InputProps } from '@/ui/components/inputs/Input';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

/**
 * Compared with the raw text length, blanks included: "12345" is refused, six characters pass.
 */
const MIN_PASSWORD_LENGTH = 6;

/** The whole text is one address: no blanks, one "@", and a "." inside the part after it. */
export const isValidEmail = (text: string): boolean => hasEmailShape(text);

/**
 * Changes the submit call and the wording; the two fields are the same inputs in both modes.
 */
type Mode = 'signIn' | 'signUp';

/**
 * An account left at profile completion stays signed in to Firebase, and signing the same
 * account in again brings no new auth-state event, so the listener would never exchange it:
 * sign it out first, so that its sign-in arrives as a new one.
 */
async function signOutLeftoverAccount(email: string): Promise<void> {
  const leftover = authService.getCurrentUser()?.email;
  if (leftover && leftover.toLowerCase() === email.toLowerCase()) await authService.signOut();
}

/**
 * Gives an empty string for anything thrown that isn't an Error, so callers can put their own text
 * after "||"; an Error with an empty message gets that text too.
 */
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : '');

/**
 * E-mail and password sign-in and sign-up, and the reset mail. It only signs in to Firebase:
 * the auth-state listener exchanges the token and ends on the tabs or profile completion.
 */
export function EmailInputScreen() {
  const { colors, readable } = useTheme();
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [mode, setMode] = useState<Mode>('signIn');
  // True while a submit runs. It locks both fields and the button, so the texts can't change under
  // the request.
  const [busy, setBusy] = useState(false);
  // Empty means no message. Any other value also marks both fields as invalid, so clearing it
  // removes the text and the marks together.
  const [message, setMessage] = useState('');
  const signUp = mode === 'signUp';

  // The address is checked before the password, so with both wrong only the address message
  // appears. Neither refusal touches busy or reaches the service.
  const handleSubmit = async () => {
    if (!isValidEmail(email)) {
      setMessage('Please enter a valid email address');
      return;
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      setMessage('Password must be at least 6 characters');
      return;
    }
    setBusy(true);
    setMessage('');
    try {
      if (signUp) await authService.createUserWithEmail(email.trim(), password);
      else {
        // Has to finish before the sign-in starts: run the other way round, it would sign out the
        // account just signed in. If it fails, the sign-in is skipped and the error is shown like
        // any other.
        await signOutLeftoverAccount(email.trim());
        await authService.signInWithEmail(email.trim(), password);
      }
    } catch (error) {
      setMessage(messageOf(error) || 'Authentication failed. Please try again.');
    } finally {
      // Runs after a success as well, because this screen doesn't leave by itself and would
      // otherwise stay locked.
      setBusy(false);
    }
  };

  // An empty or malformed address gets the same request to enter one, and nothing is sent. The
  // password isn't looked at.
  const handleForgotPassword = async () => {
    if (!isValidEmail(email)) {
      showAlert('Enter Email', 'Please enter your email address first');
      return;
    }
    // Shared by the success path and the unknown-account path, so the two can't drift apart in
    // wording.
    const answer = () =>
      showAlert(
        'Password Reset',
        'If an account exists with this email, you will receive a password reset link.',
      );
    try {
      await authService.sendPasswordResetEmail(email.trim());
      answer();
    } catch (error) {
      // The same words whether or not the address has an account: a refusal for an unknown
      // address would tell anyone which addresses are registered.
      if ((error as { code?: unknown } | null)?.code === AUTH_ERROR_CODES.ACCOUNT_NOT_FOUND)
        answer();
      else showAlert('Error', messageOf(error) || 'Failed to send password reset email');
    }
  };

  // Leaves the address and password as they are, but drops the message, which was about the
  // attempt in the other mode.
  const toggleMode = () => {
    setMode(signUp ? 'signIn' : 'signUp');
    setMessage('');
  };

  // Spread into both inputs before their own props. The message isn't tied to one field, so
  // "invalid" marks the two together.
  const fieldProps: Partial<InputProps> = {
    autoCapitalize: 'none',
    autoCorrect: false,
    editable: !busy,
    invalid: message !== '',
    containerStyle: styles.fieldBlock,
  };
  // Worked out against the screen background because both links, the reset one and the mode
  // switch, are drawn directly on it.
  const link = readable.onGround('primary', colors.background);

  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
        keyboardShouldPersistTaps="handled"
        testID="email-input-screen"
      >
        <View style={styles.column}>
          <Text variant="h2" accessibilityRole="header">
            {signUp ? 'Create account' : 'Sign in with email'}
          </Text>
          <Text variant="body" color="secondary" style={styles.subtitle}>
            {signUp ? 'Enter your email and create a password' : 'Enter your email and password'}
          </Text>

          <Input
            {...fieldProps}
            label="Email"
            value={email}
            onChangeText={(text) => {
              // Any edit withdraws the last message, since it described a text that is no longer
              // there; the password field does the same.
              setEmail(text);
              setMessage('');
            }}
            placeholder="you@example.com"
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            testID="email-input"
          />
          <Input
            {...fieldProps}
            label="Password"
            value={password}
            onChangeText={(text) => {
              setPassword(text);
              setMessage('');
            }}
            placeholder="••••••••"
            secureTextEntry
            autoComplete={signUp ? 'new-password' : 'current-password'}
            textContentType={signUp ? 'newPassword' : 'password'}
            testID="password-input"
          />

          {message ? (
            <Text
              variant="bodySmall"
              color="error"
              style={styles.message}
              accessibilityLiveRegion="polite"
              testID="email-message"
            >
              {message}
            </Text>
          ) : null}

          {signUp ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Reset password"
              onPress={() => void handleForgotPassword()}
              hitSlop={8}
              style={styles.forgot}
              testID="forgot-password"
            >
              <Text variant="bodySmall" style={{ color: link }}>
                Forgot password?
              </Text>
            </Pressable>
          )}
        </View>

        <View style={styles.column}>
          <Button
            size="lg"
            title={signUp ? 'Create Account' : 'Sign In'}
            fullWidth
            loading={busy}
            disabled={busy || email.trim() === '' || password === ''}
            onPress={() => void handleSubmit()}
            style={styles.submit}
            testID="email-submit"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={signUp ? 'Switch to sign in' : 'Switch to sign up'}
            onPress={toggleMode}
            style={styles.toggle}
            testID="email-mode-toggle"
          >
            <Text variant="body" color="secondary" center>
              {signUp ? 'Already have an account? ' : "Don't have an account? "}
              <Text variant="body" style={{ color: link }}>
                {signUp ? 'Sign In' : 'Sign Up'}
              </Text>
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * With flexGrow and space-between the fields stay at the top and the buttons at the bottom when
 * there is room to spare. When the content is taller than the screen, it scrolls instead.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'space-between',
    paddingHorizontal: spacing['2xl'],
    paddingTop: spacing.lg,
  },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  subtitle: { marginTop: spacing.sm, marginBottom: spacing.lg },
  fieldBlock: { marginTop: spacing.lg, marginBottom: 0 },
  message: { marginTop: spacing.md },
  forgot: { alignSelf: 'flex-end', marginTop: spacing.md, paddingVertical: spacing.xs },
  submit: { marginTop: spacing['3xl'] },
  toggle: { marginTop: spacing.lg, paddingVertical: spacing.sm },
});
