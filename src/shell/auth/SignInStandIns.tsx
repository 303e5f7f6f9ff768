import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuthStore, type AuthExchangeResult } from '@/core/auth/useAuthStore';
import { Text } from '@/ui/Text';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

// STAND-INS: the phone, code and profile-completion screens are still to be built. Each shows
// its title and a note so that a journey can follow the flow; profile completion already takes
// its exchange record the final way.

function StandIn({ route, title }: { route: string; title: string }) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID={`placeholder-${route}`}
    >
      <Text variant="h2" center>
        {title}
      </Text>
      <Text variant="bodySmall" color="tertiary" center style={styles.note}>
        Coming soon
      </Text>
    </View>
  );
}

export function PhoneInputScreen() {
  return <StandIn route="PhoneInput" title="Sign in with phone" />;
}

export function OTPVerificationScreen() {
  return <StandIn route="OTPVerification" title="Enter your code" />;
}

/**
 * Takes the exchange record from the auth store's pending slot into its own state when it opens
 * (and any newer one while open), and empties the slot: the record holds both backend tokens,
 * so it never travels in route parameters.
 */
export function ProfileCompletionScreen() {
  const [record, setRecord] = useState<AuthExchangeResult | null>(
    () => useAuthStore.getState().pendingProfileCompletion,
  );

  useEffect(() => {
    const store = useAuthStore.getState();
    if (store.pendingProfileCompletion !== null) store.setPendingProfileCompletion(null);
    return useAuthStore.subscribe((state) => {
      if (state.pendingProfileCompletion === null) return;
      setRecord(state.pendingProfileCompletion);
      state.setPendingProfileCompletion(null);
    });
  }, []);

  return (
    <View style={styles.fill} testID={record ? 'profile-completion-ready' : undefined}>
      <StandIn route="ProfileCompletion" title="Choose a username" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing['2xl'] },
  note: { marginTop: spacing.sm },
});
