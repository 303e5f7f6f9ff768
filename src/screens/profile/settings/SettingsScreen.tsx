import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { showAlert } from '@/core/alerts/alertService';
import { authService } from '@/core/auth/authService';
import { FEATURES } from '@/core/config/features';
import { getUserMessage } from '@/core/errors/appErrors';
import type { ProfileStackParamList } from '@/core/navigation/routes';
import { useUpdateUserSettings } from '@/core/profile/profileMutations';
import { type NotificationSettingKey, useSettingsStore } from '@/core/settings/useSettingsStore';
import { useBacSettingsStore } from '@/session/bac/useBacSettingsStore';
import { Card, Screen, ScreenHeader, Text } from '@/ui';
import {
  BeerIcon,
  CheckmarkIcon,
  EditIcon,
  InfoIcon,
  StarIcon,
  TrendingIcon,
  WarningIcon,
} from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { screen, spacing } from '@/ui/tokens/layout';

import { PrivacySection } from '../PrivacySection';

import { DeleteAccountDialog } from './DeleteAccountDialog';
import { openStorePage, openWebPage } from './externalLinks';
import { LinkRow, ToggleRow } from './SettingsRows';
import { useAccountDeletion } from './useAccountDeletion';

type Navigation = NativeStackNavigationProp<ProfileStackParamList, 'Settings'>;

const LINK_ICON = 20;

const NOTIFICATION_ROWS: {
  key: NotificationSettingKey;
  title: string;
  description: string;
  bacOnly?: true;
}[] = [
  { key: 'friendActivity', title: 'Friend Activity', description: 'When friends start drinking' },
  { key: 'friendRequests', title: 'Friend Requests', description: 'New friend requests' },
  { key: 'sessionInvites', title: 'Session Invites', description: 'Invitations to join sessions' },
  { key: 'venueUpdates', title: 'Venue Updates', description: 'News from your favorite venues' },
  { key: 'promotions', title: 'Promotions', description: 'Deals and offers' },
  {
    key: 'safeToDrive',
    title: 'Safe to Drive',
    description: 'Alert when BAC is below limit',
    bacOnly: true,
  },
];

/** The full settings page of the Profile tab. */
export function SettingsScreen() {
  const navigation = useNavigation<Navigation>();
  const { colors, readable } = useTheme();
  const deletion = useAccountDeletion();
  // A mark on the card must read against it in every palette.
  const iconColor = readable.onGround(colors.primary, colors.card, { large: true });

  const handleLogout = () =>
    showAlert('Logout', 'Are you sure you want to logout?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: () => void authService.signOut() },
    ]);

  const linkIcon = (Icon: typeof InfoIcon) => <Icon size={LINK_ICON} color={iconColor} />;

  return (
    <Screen testID="settings-screen">
      <ScreenHeader
        title="Settings"
        onBack={() => navigation.goBack()}
        backTestID="settings-back"
      />
      <ScrollView contentContainerStyle={styles.content} testID="settings-scroll">
        <NotificationsSection />
        <PrivacySection variant="settings" />
        <PointsSection />
        <Section title="Venue Analytics" hint="Help venues improve with anonymized data">
          <LinkRow
            title="Analytics Settings"
            icon={linkIcon(TrendingIcon)}
            last
            onPress={() => navigation.navigate('VenueAnalyticsSettings')}
          />
        </Section>
        {FEATURES.BAC_ENABLED ? (
          <BacSection onPress={() => navigation.navigate('BacSetup')} />
        ) : null}
        <AppSettingsSection />
        <Section title="Appearance" hint="Customize dark mode and color palette">
          <LinkRow
            title="Theme & Colors"
            icon={<Text style={styles.emoji}>🎨</Text>}
            last
            onPress={() => navigation.navigate('Appearance')}
          />
        </Section>
        <Section title="Support">
          <LinkRow
            title="Help Center"
            icon={linkIcon(InfoIcon)}
            onPress={() => void openWebPage('help')}
          />
          <LinkRow
            title="Contact Support"
            icon={linkIcon(EditIcon)}
            onPress={() => navigation.navigate('Feedback')}
          />
          <LinkRow
            title="Report a Problem"
            icon={linkIcon(WarningIcon)}
            onPress={() => navigation.navigate('Feedback')}
          />
          <LinkRow
            title="Rate the App"
            icon={linkIcon(StarIcon)}
            last
            onPress={() => void openStorePage()}
          />
        </Section>
        <Section title="Legal">
          <LinkRow
            title="Terms of Service"
            icon={linkIcon(InfoIcon)}
            onPress={() => void openWebPage('terms')}
          />
          <LinkRow
            title="Privacy Policy"
            icon={linkIcon(InfoIcon)}
            onPress={() => void openWebPage('privacy')}
          />
          <LinkRow
            title="Licenses"
            icon={linkIcon(InfoIcon)}
            last
            onPress={() => navigation.navigate('Licenses')}
          />
        </Section>
        <Section title="Account">
          <ActionRow
            label="Logout"
            accessibilityLabel="Logout"
            color={colors.warning}
            onPress={handleLogout}
            testID="settings-logout"
          />
          <ActionRow
            label={deletion.deleting ? 'Deleting Account...' : 'Delete Account'}
            accessibilityLabel={deletion.deleting ? 'Deleting account' : 'Delete account'}
            color={colors.error}
            busy={deletion.deleting}
            onPress={deletion.handleDeleteAccount}
            last
            testID="settings-delete-account"
          />
        </Section>
        <View style={styles.footer}>
          <Text variant="caption" color="tertiary" center>
            OrvaQuen v1.0.0
          </Text>
          <Text variant="caption" color="tertiary" center>
            Build 1 (Development)
          </Text>
        </View>
      </ScrollView>
      <DeleteAccountDialog deletion={deletion} />
    </Screen>
  );
}

function Section({ title, hint, children }: { title: string; hint?: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="h3" bold accessibilityRole="header">
        {title}
      </Text>
      <Card style={styles.card}>{children}</Card>
      {hint ? (
        <Text variant="caption" color="tertiary" style={styles.hint}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

function NotificationsSection() {
  const notifications = useSettingsStore((state) => state.notifications);
  const setNotificationSetting = useSettingsStore((state) => state.setNotificationSetting);
  const rows = NOTIFICATION_ROWS.filter((row) => !row.bacOnly || FEATURES.BAC_ENABLED);
  return (
    <Section title="Notifications">
      {rows.map((row, index) => (
        <ToggleRow
          key={row.key}
          title={row.title}
          description={row.description}
          value={notifications[row.key] === true}
          onValueChange={(value) => setNotificationSetting(row.key, value)}
          last={index === rows.length - 1}
        />
      ))}
    </Section>
  );
}

function PointsSection() {
  const enabled = useSettingsStore((state) => state.quenPoints.enabled);
  const update = useUpdateUserSettings();
  const change = (value: boolean) => {
    const store = useSettingsStore.getState();
    const earlier = store.quenPoints.enabled;
    store.setQuenPointsEnabled(value);
    // Awaited outside the screen's life: leaving the page must not leave a refused opt-out on.
    update.mutateAsync({ points_enabled: value }).catch((error: unknown) => {
      if (useSettingsStore.getState().quenPoints.enabled === value) {
        useSettingsStore.getState().setQuenPointsEnabled(earlier);
      }
      showAlert('Error', getUserMessage(error));
    });
  };
  return (
    <Section
      title="Quen Points"
      hint={
        FEATURES.BAC_ENABLED ? 'BAC tracking remains active regardless of this setting' : undefined
      }
    >
      <ToggleRow
        title="Participate in Quen Points"
        description="Earn points and compete on leaderboards. Turn off to track drinks privately."
        value={enabled}
        disabled={update.isPending}
        onValueChange={change}
        last
      />
    </Section>
  );
}

function BacSection({ onPress }: { onPress: () => void }) {
  const { colors, readable } = useTheme();
  const trackingOn = useBacSettingsStore((state) => state.bacTrackingEnabled);
  // Subscribing to the whole record redraws the title when any readiness field changes.
  const ready = useBacSettingsStore((state) => state.isReadyForTracking());
  const title = trackingOn
    ? ready
      ? 'BAC Tracking Enabled'
      : 'Complete Setup'
    : 'Set Up BAC Tracking';
  return (
    <Section title="BAC Tracking" hint="Estimate your blood alcohol level during sessions">
      <LinkRow
        title={title}
        icon={
          trackingOn ? (
            <CheckmarkIcon
              size={LINK_ICON}
              color={readable.onGround(colors.success, colors.card, { large: true })}
            />
          ) : (
            <BeerIcon
              size={LINK_ICON}
              color={readable.onGround(colors.primary, colors.card, { large: true })}
            />
          )
        }
        last
        onPress={onPress}
      />
    </Section>
  );
}

function AppSettingsSection() {
  const haptics = useSettingsStore((state) => state.hapticFeedback);
  const sounds = useSettingsStore((state) => state.soundEffects);
  const location = useSettingsStore((state) => state.locationTracking);
  const store = useSettingsStore.getState;
  return (
    <Section title="App Settings">
      <ToggleRow
        title="Haptic Feedback"
        description="Vibration on interactions"
        value={haptics}
        onValueChange={(value) => store().setHapticFeedback(value)}
      />
      <ToggleRow
        title="Sound Effects"
        description="Play sounds for actions"
        value={sounds}
        onValueChange={(value) => store().setSoundEffects(value)}
      />
      <ToggleRow
        title="Location Tracking"
        description="Track location for check-ins"
        value={location}
        onValueChange={(value) => store().setLocationTracking(value)}
        last
      />
    </Section>
  );
}

function ActionRow({
  label,
  accessibilityLabel,
  color,
  onPress,
  busy = false,
  last = false,
  testID,
}: {
  label: string;
  accessibilityLabel: string;
  color: string;
  onPress: () => void;
  busy?: boolean;
  last?: boolean;
  testID: string;
}) {
  const { colors, readable } = useTheme();
  // Body-sized even in bold: 4.5:1 against the card.
  const textColor = readable.onGround(color, colors.card);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.actionRow,
        !last && {
          borderBottomWidth: StyleSheet.hairlineWidth,
          borderBottomColor: colors.divider,
        },
        pressed && styles.pressed,
        busy && styles.busy,
      ]}
    >
      {busy ? <ActivityIndicator size="small" color={textColor} /> : null}
      <Text bold style={{ color: textColor }}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: screen.paddingHorizontal,
    paddingTop: spacing.lg,
    paddingBottom: screen.paddingBottom,
    gap: spacing.xl,
  },
  section: { gap: spacing.sm },
  card: { paddingVertical: spacing.xs },
  hint: { paddingHorizontal: spacing.xs },
  emoji: { fontSize: 18, lineHeight: 22 },
  actionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 52,
    paddingVertical: spacing.md,
  },
  pressed: { opacity: 0.7 },
  busy: { opacity: 0.5 },
  footer: { gap: spacing.xs, paddingTop: spacing.sm },
});
