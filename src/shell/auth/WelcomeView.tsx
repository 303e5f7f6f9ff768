/*
 * Draws the sign-in choices from plain props and keeps no state of its own: `running` and
 * `opening` come in, presses go out through the four callbacks. `WelcomeScreen` passes handlers
 * that set `running` for as long as a provider's sign-in lasts, so the row of provider buttons
 * follows that one value. The platform decides whether Apple is offered, and a feature flag
 * decides whether the e-mail and phone doors are. Importing the sign-in services here would pull
 * them into the first screen of the web build.
 */
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FEATURES } from '@/core/config/features';
import { Button } from '@/ui/components/controls/Button';
import { Divider } from '@/ui/components/layout/Divider';
import { Logo } from '@/ui/components/brand/Logo';
import { Text } from '@/ui/Text';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

/**
 * Null stands outside this type: `WelcomeScreen` uses `WelcomeProvider | null`, where null means
 * that no provider sign-in is under way.
 */
export type WelcomeProvider = 'google' | 'apple';

export type WelcomeViewProps = {
  /** The provider whose sign-in is running: its button spins and every provider waits. */
  running: WelcomeProvider | null;
  /** The door being opened while the code behind it arrives: its button spins meanwhile. */
  opening?: 'email' | 'phone' | null;
  /**
   * The callbacks take no arguments and their results are not awaited, so the caller must handle
   * the failures of any asynchronous work it starts.
   */
  onGoogle: () => void;
  onApple: () => void;
  onEmail: () => void;
  onPhone: () => void;
};

/**
 * What the Welcome screen draws, without what its buttons do: the web build draws it once on
 * its own as the first screen, before the code of the sign-in flow has loaded.
 */
export function WelcomeView({
  running,
  opening = null,
  onGoogle,
  onApple,
  onEmail,
  onPhone,
}: WelcomeViewProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // On Android and the web the Apple button is left out, and Google, with `flex: 1`, fills the row
  // alone. This tests the platform only; whether the device supports Apple sign-in is asked in
  // `WelcomeScreen` after the press.
  const showApple = Platform.OS === 'ios';
  // With the flag off, the divider goes together with both doors, so "or continue with" cannot
  // stand above nothing. The terms caption stays either way.
  const showEmailAndPhone = FEATURES.EMAIL_PHONE_AUTH_ENABLED;

  // The safe-area insets are added to the design's own padding, so content keeps clear of notches
  // and home bars. For the providers, `running === 'apple'` makes Apple spin and disables both
  // buttons, while Google is disabled without a spinner.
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
            onPress={onGoogle}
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
              onPress={onApple}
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
              loading={opening === 'email'}
              onPress={onEmail}
              testID="email-sign-in"
            />
            <Button
              size="lg"
              title="Phone Number"
              fullWidth
              accessibilityHint="Sign in with your phone number"
              loading={opening === 'phone'}
              onPress={onPhone}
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

/**
 * `hero` takes the height that `actions` leaves, which pushes the buttons to the bottom. On wide
 * windows `actions` stops at 480 and the automatic side margins centre it.
 */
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
