/*
 * Draws the signed-in user's profile page as one scrolling column: card, stats, favorite drinks,
 * recent activity, privacy, settings and logout. The screen reads the user and the equipped
 * cosmetics once and passes them down, while the stats and activity sections take only a user id
 * and run their own queries, so each loads and redraws by itself. Blank or absent profile fields
 * are replaced by fallback texts in one plain function before the card draws them. Navigation and
 * sign-out stay in the screen component; the card reports a tap through a callback.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useActivityFeed } from '@/core/activity/activityQueries';
import { showAlert } from '@/core/alerts/alertService';
import { authService } from '@/core/auth/authService';
import { type User, useAuthStore } from '@/core/auth/useAuthStore';
import type { ProfileStackParamList } from '@/core/navigation/routes';
import { useUserStats } from '@/core/profile/profileQueries';
import { isolateName } from '@/core/readers/texts';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import { formatRelativeTime } from '@/core/time/formatTime';
import { useQuenPointsStore } from '@/session/points/useQuenPointsStore';
import { Button, CachedImage, Card, Divider, Icon, Screen, Text } from '@/ui';
import { touchTarget } from '@/ui/touchTarget';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, screen, sizes, spacing } from '@/ui/tokens/layout';

import { PrivacySection } from './PrivacySection';
import { type EquippedCosmetics, formatActivityText } from './profileContent';
import { SettingsRow } from './SettingsRow';
import { type FavoriteChip, useProfileOpening } from './useProfileOpening';

/**
 * Ties each navigate call below to the profile stack's parameter list, so a misspelled route name
 * fails at compile time.
 */
type Navigation = NativeStackNavigationProp<ProfileStackParamList, 'Profile'>;

/**
 * Serves as the avatar's width and height and, halved, as the radius of the round shape, so the
 * circle stays true if the token changes.
 */
const AVATAR_SIZE = sizes.avatar.xl;
const RECTANGLE_RADIUS = 20;
/**
 * React Native draws borders inside the set width and height, so a frame does not make the avatar
 * larger or shift the card's layout.
 */
const FRAME_WIDTH = 3;

/**
 * Type guard that treats null, undefined and whitespace-only strings alike as missing. It only
 * tests the trimmed text: " Ana " passes and is later shown with its spaces.
 */
const filled = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** The card's texts for a user; each falls back as the card shows it. */
export function profileCardTexts(user: User | null) {
  // The display name wins over the first name. The result stays null when neither is filled, so
  // that the name and the initial below can each apply their own fallback.
  const name = filled(user?.display_name)
    ? user.display_name
    : filled(user?.first_name)
      ? user.first_name
      : null;
  return {
    name: name ?? 'User',
    initial: (name?.trim().charAt(0) ?? 'U').toUpperCase(),
    handle: isolateName(`@${filled(user?.username) ? user.username : 'user'}`),
    contact: filled(user?.phone)
      ? user.phone
      : filled(user?.email)
        ? user.email
        : 'No contact info',
    bio: filled(user?.bio) ? user.bio : 'No bio yet. Tap edit to add one!',
  };
}

/**
 * Works with a null user too: the card falls back to its default texts.
 */
export function ProfileScreen() {
  const navigation = useNavigation<Navigation>();
  const { colors } = useTheme();
  const user = useAuthStore((state) => state.user);
  const { cosmetics, chips } = useProfileOpening();

  // Tapping the button only opens the alert; signOut runs from the alert's destructive choice
  // alone. Its promise is not awaited, and this screen does no navigation of its own afterwards.
  const confirmLogout = () =>
    showAlert('Logout', 'Are you sure you want to logout?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: () => void authService.signOut() },
    ]);

  // The title row sits outside the ScrollView, so it stays in place while the content moves. The
  // "+ Add" chip follows the mapped chips inside the same wrapping row, so it remains reachable
  // even when there are no favorites.
  return (
    <Screen testID="profile-screen">
      <View style={styles.header}>
        <Text variant="h2" bold accessibilityRole="header">
          Profile
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content} testID="profile-scroll">
        <ProfileCard
          user={user}
          cosmetics={cosmetics}
          onEdit={() => navigation.navigate('EditProfile')}
        />
        <StatsSection userId={user?.id ?? ''} />
        <Section title="Favorite Drinks">
          <View style={styles.chips}>
            {chips.map((chip) => (
              <FavoriteDrinkChip key={chip.id} chip={chip} />
            ))}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add favorite drink"
              testID="favorite-add"
              onPress={() => navigation.navigate('FavoriteDrinks')}
              {...touchTarget(44, 34)}
              style={({ pressed }) => [
                styles.chip,
                styles.addChip,
                { borderColor: colors.border },
                pressed && { backgroundColor: colors.backgroundSecondary },
              ]}
            >
              <Text variant="bodySmall" color="secondary">
                + Add
              </Text>
            </Pressable>
          </View>
        </Section>
        <RecentActivitySection userId={user?.id ?? ''} />
        <PrivacySection variant="profile" />
        <Section title="Settings">
          <Card style={styles.rowsCard}>
            <SettingsRow
              title="All Settings"
              icon="settings"
              isLast
              testID="settings-row-all"
              onPress={() => navigation.navigate('Settings')}
            />
          </Card>
        </Section>
        <Button
          title="Logout"
          variant="ghost"
          fullWidth
          testID="logout-button"
          onPress={confirmLogout}
        />
        <Text variant="caption" color="tertiary" center style={styles.footer}>
          OrvaQuen v1.0.0
        </Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * Turns the user into display texts through profileCardTexts and layers the cosmetics over them.
 * Frame, badge and title are independent: a missing one removes just its own piece.
 */
function ProfileCard({
  user,
  cosmetics,
  onEdit,
}: {
  user: User | null;
  cosmetics: EquippedCosmetics;
  onEdit: () => void;
}) {
  const { colors, readable } = useTheme();
  const avatarShape = useSettingsStore((state) => state.avatarShape);
  const texts = profileCardTexts(user);
  // Only "rectangle" gets the fixed corner radius; every other setting gives a circle. The same
  // radius goes to the container and to the image inside it, so their corners match.
  const radius = avatarShape === 'rectangle' ? RECTANGLE_RADIUS : AVATAR_SIZE / 2;
  // A blank address counts as no picture, which makes the card draw the initial instead of handing
  // an empty uri to CachedImage.
  const avatarUrl = filled(user?.avatar_url) ? user.avatar_url : null;
  // When no frame is equipped, the last entry of the avatar's style array is falsy, which React
  // Native skips. Text colors are asked for against the surface they lie on: the initial against
  // the primary fill, the cosmetic title against the card.
  return (
    <Card style={styles.card} testID="profile-card">
      <View
        testID="profile-avatar"
        accessibilityLabel={`${texts.name}'s avatar`}
        style={[
          styles.avatar,
          { borderRadius: radius, backgroundColor: colors.primary },
          cosmetics.frame && {
            borderWidth: FRAME_WIDTH,
            borderColor: cosmetics.frame.border_color,
          },
        ]}
      >
        {avatarUrl ? (
          <CachedImage
            uri={avatarUrl}
            style={StyleSheet.absoluteFill}
            imageStyle={{ borderRadius: radius }}
          />
        ) : (
          <Text
            testID="profile-avatar-initial"
            bold
            style={[styles.initial, { color: readable.on(colors.primary, { large: true }) }]}
          >
            {texts.initial}
          </Text>
        )}
      </View>
      <View style={styles.nameLine}>
        <Text variant="h3" bold testID="profile-name" numberOfLines={1} style={styles.shrink}>
          {texts.name}
        </Text>
        {cosmetics.badge ? (
          <Text variant="h3" testID="profile-badge">
            {cosmetics.badge.icon}
          </Text>
        ) : null}
      </View>
      {cosmetics.title ? (
        <Text
          testID="profile-title"
          bold
          style={{ color: readable.onGround(colors.primary, colors.card) }}
        >
          {cosmetics.title.display_text}
        </Text>
      ) : null}
      <Text color="secondary" testID="profile-username">
        {texts.handle}
      </Text>
      <Text variant="bodySmall" color="secondary" testID="profile-contact">
        {texts.contact}
      </Text>
      <Text variant="bodySmall" center testID="profile-bio" style={styles.bio}>
        {texts.bio}
      </Text>
      <Button
        title="Edit Profile"
        variant="outline"
        size="sm"
        testID="edit-profile-button"
        onPress={onEdit}
      />
    </Card>
  );
}

/**
 * Gives each block the same heading and spacing. The header role lets screen reader users jump
 * from section to section.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="h3" bold accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

function LoadingLine({ text, testID }: { text: string; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.loadingLine} testID={testID}>
      <ActivityIndicator size="small" color={colors.primary} />
      <Text variant="bodySmall" color="secondary">
        {text}
      </Text>
    </View>
  );
}

/**
 * Combines two sources: points come from the local points store, check-ins and friends from the
 * stats query. All three wait behind the loading line, so the row appears complete instead of
 * filling in piece by piece.
 */
function StatsSection({ userId }: { userId: string }) {
  const points = useQuenPointsStore((state) => state.totalLifetimePoints);
  const stats = useUserStats(userId);
  // Once loading ends, a count without data is shown as 0, so a 0 here can mean either a real zero
  // or a query that returned nothing.
  return (
    <Section title="Your Stats">
      {stats.isLoading ? (
        <LoadingLine text="Loading stats..." testID="stats-loading" />
      ) : (
        <Card style={styles.stats}>
          <Stat value={String(points)} caption="Points" testID="stat-points" />
          <Stat
            value={String(stats.data?.check_ins_count ?? 0)}
            caption="Check-ins"
            testID="stat-check-ins"
          />
          <Stat
            value={String(stats.data?.friends_count ?? 0)}
            caption="Friends"
            testID="stat-friends"
          />
        </Card>
      )}
    </Section>
  );
}

/**
 * The label joins both texts, for example "12 Check-ins", so the number is not announced without
 * its meaning. Capitals come from the style alone, leaving the caption string as written. The
 * testID sits on the value, so a test can read the number by itself.
 */
function Stat({ value, caption, testID }: { value: string; caption: string; testID: string }) {
  return (
    <View style={styles.stat} accessibilityLabel={`${value} ${caption}`}>
      <Text variant="h2" bold testID={testID}>
        {value}
      </Text>
      <Text variant="caption" color="secondary" style={styles.caps}>
        {caption}
      </Text>
    </View>
  );
}

/**
 * The glyph's color is computed against the chip's own background, not the screen's; changing that
 * background means changing both places.
 */
function FavoriteDrinkChip({ chip }: { chip: FavoriteChip }) {
  const { colors, readable } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${chip.label} drink`}
      testID={`favorite-chip-${chip.id}`}
      {...touchTarget(44, 32)}
      style={[styles.chip, { backgroundColor: colors.backgroundSecondary }]}
    >
      <Icon
        name={chip.glyph}
        size={16}
        color={readable.onGround(colors.primary, colors.backgroundSecondary, { large: true })}
        testID={`favorite-glyph-${chip.glyph}`}
      />
      <Text variant="bodySmall">{chip.label}</Text>
    </Pressable>
  );
}

/**
 * Asks for at most three entries and picks one of three views: loading line, empty text or list.
 */
function RecentActivitySection({ userId }: { userId: string }) {
  const feed = useActivityFeed({ limit: 3, user_id: userId });
  // Missing data becomes an empty list, which is also the state during the first load. That is why
  // isLoading is tested first below; otherwise the empty text would flash before the entries
  // arrive.
  const activities = feed.data?.activities ?? [];
  // Dividers are drawn before every row but the first, so three entries get two lines and none
  // hangs at either edge.
  return (
    <Section title="Recent Activity">
      {feed.isLoading ? (
        <LoadingLine text="Loading activity..." testID="activity-loading" />
      ) : activities.length === 0 ? (
        <Text color="secondary" testID="activity-empty">
          No recent activity yet
        </Text>
      ) : (
        <Card style={styles.rowsCard} testID="recent-activity">
          {activities.map((item, index) => (
            <View key={String(item.id)}>
              {index > 0 ? <Divider spacing={0} /> : null}
              <View style={styles.activityRow} testID={`recent-activity-${String(item.id)}`}>
                <Text numberOfLines={2} style={styles.shrink}>
                  {formatActivityText(item)}
                </Text>
                <Text variant="caption" color="tertiary">
                  {formatRelativeTime(item.created_at)}
                </Text>
              </View>
            </View>
          ))}
        </Card>
      )}
    </Section>
  );
}

/**
 * The shrink style lets a long name or activity text give way, keeping the badge or the time
 * beside it visible. Equal flex gives the three stats the same width whatever their digits. The
 * avatar's hidden overflow clips its content to the rounded shape.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: screen.paddingHorizontal, paddingVertical: spacing.md },
  content: {
    paddingHorizontal: screen.paddingHorizontal,
    paddingBottom: 120,
    gap: spacing.xl,
  },
  card: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xl },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: spacing.sm,
  },
  initial: { fontSize: 40, lineHeight: 48 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, maxWidth: '100%' },
  shrink: { flexShrink: 1 },
  bio: { marginTop: spacing.xs, marginBottom: spacing.sm },
  section: { gap: spacing.sm },
  loadingLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  stats: { flexDirection: 'row', justifyContent: 'space-around' },
  stat: { alignItems: 'center', flex: 1 },
  caps: { textTransform: 'uppercase', letterSpacing: 0.6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.xl,
    minHeight: 32,
  },
  addChip: { borderWidth: 1, borderStyle: 'dashed' },
  rowsCard: { paddingVertical: spacing.xs },
  activityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.md,
  },
  footer: { marginTop: spacing.sm },
});
