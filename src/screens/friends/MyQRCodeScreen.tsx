/*
 * Shows the signed-in user's profile card, QR code and invite link on one scrolling page. The user
 * comes from the auth store, and both the code and the link are derived from it, so the page takes
 * no route parameters. A notice sits beside the scroll view rather than in it, so it does not
 * scroll away with the content.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { isolateName } from '@/core/readers/texts';
import { Card, Screen, Text } from '@/ui';
import { spacing } from '@/ui/tokens/layout';

import { StackHeader } from './profile/StackHeader';
import {
  InviteLinkCard,
  OwnAvatar,
  OwnCodeCard,
  OwnCodeNotice,
  TipsCard,
  displayNameOf,
  useOwnCode,
} from './qr/OwnCode';

const TIPS = [
  'Your QR code is unique to your account and never expires',
  "Friends can scan it even if you're offline",
  "Share the link if they can't scan the code in person",
] as const;

/** The own QR code and invite link as a page of their own. */
export function MyQRCodeScreen() {
  const navigation = useNavigation();
  const user = useAuthStore((s) => s.user);
  // Called once and handed on: the code card takes the payload, while the link card and the notice
  // get the same object, so what happens on the link card can show in the notice.
  const own = useOwnCode(user);
  // Falls back when names are missing: a user with just the first name Noah is shown as Noah, one
  // with no names as Guest User. The heading and the "Valid for" line share the result.
  const name = displayNameOf(user);
  return (
    <Screen testID="my-qr-code-screen">
      <StackHeader title="My QR Code" onBack={() => navigation.goBack()} />
      <View style={styles.flex}>
        <ScrollView contentContainerStyle={styles.column}>
          <Card elevated style={styles.profile} testID="my-qr-profile">
            <OwnAvatar user={user} />
            <Text variant="h2" center accessibilityRole="header">
              {name}
            </Text>
            {user?.phone ? (
              <Text color="secondary" testID="my-qr-phone">
                {user.phone}
              </Text>
            ) : null}
            {user?.email ? (
              <Text color="secondary" testID="my-qr-email">
                {user.email}
              </Text>
            ) : null}
          </Card>
          <OwnCodeCard
            payload={own.payload}
            footer={
              <Text variant="caption" color="tertiary" center testID="my-qr-valid-for">
                {`Valid for: ${isolateName(name)}`}
              </Text>
            }
          />
          <View style={styles.section}>
            <Text variant="h3" accessibilityRole="header">
              Share Your Profile
            </Text>
            <Text color="secondary">Send your invite link to friends via any messaging app</Text>
          </View>
          <InviteLinkCard own={own} />
          <TipsCard lines={TIPS} />
        </ScrollView>
        <OwnCodeNotice own={own} />
      </View>
    </Screen>
  );
}

/**
 * The larger bottom padding leaves room to scroll the last card up, clear of the page's lower
 * edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  column: { padding: spacing.lg, paddingBottom: 120, gap: spacing.lg },
  profile: { alignItems: 'center', gap: spacing.xs },
  section: { gap: spacing.xs },
});
