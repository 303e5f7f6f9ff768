/*
 * Draws one friend's profile and carries out what the viewer can do with it: cheer or announce
 * their arrival while the friend is drinking, invite them otherwise, or remove them. The friend id
 * from the route drives the query, and shownProfile merges its record with the route's other
 * parameters into the single object that everything below is drawn from. Until that object exists
 * the component returns a loading or error screen, so its hooks all stand before those early
 * returns. Results come back as a toast through notify or as an alert, and refs cover work that
 * outlasts a render or the screen itself.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { showAlert } from '@/core/alerts/alertService';
import { useFriendProfile, useRemoveFriend } from '@/core/friends/useFriends';
import { hapticService } from '@/core/haptics/hapticService';
import type { FriendsStackParamList } from '@/core/navigation/routes';
import { isolateName } from '@/core/readers/texts';
import { useSessionActions } from '@/core/sessions/sessionActions';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import { formatRelativeTime } from '@/core/time/formatTime';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { Avatar, Button, Card, Divider, Screen, Text, Toast } from '@/ui';
import { CheersIcon, WarningIcon } from '@/ui/icons';
import { flatten, readableOnGrounds } from '@/ui/theme/readableColor';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { isAvatarUrl } from './friendVisuals';
import { profileDrinkIcon, shownProfile, type ShownProfile } from './profile/friendProfileModel';
import { StackHeader } from './profile/StackHeader';

type Navigation = NativeStackNavigationProp<FriendsStackParamList, 'FriendProfile'>;
type Route = RouteProp<FriendsStackParamList, 'FriendProfile'>;

/**
 * Leaves the removal notice on screen long enough to be read before the stack goes back.
 */
const BACK_AFTER_REMOVAL_MS = 1500;
/**
 * Half a breath: one leg out and one leg back make a cycle of 2000 ms.
 */
const PULSE_LEG_MS = 1000;
const COMING_MESSAGE = "I'm on my way to join you!";
/**
 * The native animation driver does not exist on the web, so there the pulse runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Takes any value, since the drink comes from the friend's record. An empty or absent drink has no
 * icon and draws nothing, so callers need no check of their own.
 */
function DrinkIcon({ drink, size, color }: { drink: unknown; size: number; color: string }) {
  const icon = profileDrinkIcon(drink);
  return icon ? createElement(icon, { size, color }) : null;
}

/** The pending-points badge, its fill breathing from 1 to 0.6 while the friend's night runs. */
function PendingPoints({ points, pulsing }: { points: number; pulsing: boolean }) {
  const { colors, readable } = useTheme();
  // The state initialiser creates the animated value once and keeps it for the life of the badge.
  // The value changes without going through React state, so the pulse causes no renders.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!pulsing) return undefined;
    const leg = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: PULSE_LEG_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      });
    // The overlay fades all the way to 0, yet the badge never looks empty: the container behind it
    // is painted in the faded colour, so the low end of the pulse shows that.
    const loop = Animated.loop(Animated.sequence([leg(0), leg(1)]));
    loop.start();
    // Stopping the loop leaves the opacity wherever it happened to be, so it is put back to 1 and
    // the badge rests at its full colour.
    return () => {
      loop.stop();
      opacity.setValue(1);
    };
  }, [pulsing, opacity]);
  // Only the fill breathes (down to 0.6 of the colour over the card): the words stay solid and
  // are chosen to read at both ends of the breath.
  const faded = flatten(`${colors.warning}99`, colors.cardElevated);
  const ink = readableOnGrounds(colors, readable.on(colors.warning), [colors.warning, faded]);
  return (
    <View
      testID="pending-points-badge"
      style={[styles.pointsBadge, { backgroundColor: faded, borderColor: ink }]}
    >
      <Animated.View
        style={[styles.badgeFill, { backgroundColor: colors.warning, opacity }]}
        pointerEvents="none"
      />
      <Text bold style={{ color: ink }}>{`${points} pts`}</Text>
      <Text variant="caption" style={{ color: ink }}>
        pending
      </Text>
    </View>
  );
}

type NoticeState = { visible: boolean; message: string };

/** One friend's profile: who they are, their night now, and what to do about it. */
export function FriendProfileScreen() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<Route>();
  // The id alone decides which profile is loaded and removed. The other three only fill gaps in
  // the record, so a stale name passed by the previous screen does not override a usable one from
  // the backend.
  const { friendId, name, username, avatar } = params;
  const { colors, readable } = useTheme();
  const avatarShape = useSettingsStore((state) => state.avatarShape);
  const backendSessionId = useDrinkStore((state) => state.backendSessionId);

  const query = useFriendProfile(friendId);
  const removeFriend = useRemoveFriend();
  const actions = useSessionActions();
  const [notice, setNotice] = useState<NoticeState>({ visible: false, message: '' });
  const [busy, setBusy] = useState(false);
  // Kept in a ref so that unmounting can cancel it. If the viewer leaves by hand within the delay,
  // a timer still running would call goBack again and could close a different screen.
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const comingRef = useRef(false);

  // The effect does no work on mount; it exists for its cleanup, and the empty dependency list
  // keeps that from running on ordinary renders.
  useEffect(
    () => () => {
      mounted.current = false;
      if (backTimer.current) clearTimeout(backTimer.current);
    },
    [],
  );

  // Stays null until the query has data, and the error branch below relies on that. The parameters
  // are listed one by one because the object passed to shownProfile is new on each call and could
  // not serve as a dependency.
  const profile = useMemo<ShownProfile | null>(
    () => (query.data ? shownProfile(query.data, { name, username, avatar }) : null),
    [query.data, name, username, avatar],
  );

  // Requests can finish after the viewer has left, so the notice is dropped once the screen is
  // gone.
  const notify = useCallback((message: string) => {
    if (mounted.current) setNotice({ visible: true, message });
  }, []);
  // Clears only the flag and keeps the message, so the toast does not lose its text while it is
  // being hidden.
  const hideNotice = useCallback(() => setNotice((n) => ({ ...n, visible: false })), []);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  // The menu handler is passed on only when there is one. The loading and error screens call this
  // without it, since the menu is titled with a name that is not known yet.
  const header = (onMore?: () => void) => (
    <StackHeader title="Profile" onBack={goBack} {...(onMore ? { onMore } : {})} />
  );

  // True only while a fetch runs with no data to show. A refetch over a loaded profile leaves that
  // profile on the screen.
  if (query.isLoading) {
    return (
      <Screen testID="friend-profile-loading">
        {header()}
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text color="secondary" style={styles.gapTop}>
            Loading profile...
          </Text>
        </View>
      </Screen>
    );
  }

  // Tests for the profile rather than for an error, so a refetch that fails after an earlier
  // success keeps showing the data already held.
  if (!profile) {
    // The error's own message is preferred; the general sentence covers an error that is not an
    // Error object or has an empty message.
    const description =
      query.error instanceof Error && query.error.message
        ? query.error.message
        : 'Unable to load this profile. Please try again.';
    return (
      <Screen testID="friend-profile-error">
        {header()}
        <View style={styles.centre}>
          <Card elevated style={styles.errorCard}>
            <WarningIcon
              size={40}
              color={readable.onGround('error', colors.cardElevated, { large: true })}
            />
            <Text variant="h3" center>
              Failed to Load Profile
            </Text>
            <Text color="secondary" center>
              {description}
            </Text>
            <Button title="Retry" onPress={() => void query.refetch()} testID="profile-retry" />
          </Card>
        </View>
      </Screen>
    );
  }

  const displayName = profile.display_name;
  const sessionId = profile.session_id;
  // Only a literal true counts. This one flag decides the badge, the banner and which action
  // buttons appear.
  const drinking = profile.is_drinking === true;
  // May be undefined. The banner draws the points badge only above 0, so a missing value and 0
  // look the same.
  const points = profile.session_points;

  // The name stands alone as the title, so it needs none of the isolation used where a name sits
  // inside a sentence.
  const openMore = () =>
    showAlert(displayName, 'What would you like to do?', [
      { text: 'Block User', style: 'destructive', onPress: notAvailableYet },
      { text: 'Report User', onPress: notAvailableYet },
      { text: 'Cancel', style: 'cancel' },
    ]);

  // Deliberately open to repeated taps, each of which sends its own cheers. The outcome is a
  // status rather than a thrown error, so anything but 'sent' ends in the failure toast.
  const sendCheers = () => {
    // Comes before the vibration, so a friend without a session id gives no feedback for cheers
    // that were never sent.
    if (!sessionId) return;
    // Runs before the request is made, so the tap is felt at once however long the network takes.
    hapticService.pulse(50);
    void actions
      .sendCheers(sessionId)
      .then((outcome) =>
        notify(
          outcome.status === 'sent'
            ? `Cheers sent to ${isolateName(displayName)}!`
            : 'Failed to send cheers',
        ),
      );
  };

  const imComing = async () => {
    // The spinner takes a render: a second tap before it must not send again.
    if (!sessionId || comingRef.current) return;
    // Set synchronously, before the await, because a state value would still read false in a
    // second tap handled before the next render.
    comingRef.current = true;
    setBusy(true);
    const outcome = await actions.sendImComing(sessionId, { message: COMING_MESSAGE });
    // Released on success and failure alike, so the viewer can announce themselves again or retry
    // after an error.
    comingRef.current = false;
    if (outcome.status === 'sent') {
      notify(`${isolateName(displayName)} has been notified you're coming!`);
    } else {
      showAlert('Error', 'Failed to notify friend. Please try again.');
    }
    // The toast checks for itself whether the screen is still there, but this state update needs
    // its own check after the await.
    if (mounted.current) setBusy(false);
  };

  const invite = () => {
    setBusy(true);
    // Nothing is sent from here: a live session is already on the friend's list to join.
    if (useDrinkStore.getState().isActive() && backendSessionId) {
      showAlert(
        'Your Session Is Live',
        `${isolateName(displayName)} can see your session in their Friends list and join you from there.`,
        [{ text: 'OK' }],
      );
    } else {
      // Start Sipping leads to a screen outside this stack's typed routes, hence the cast. React
      // Navigation passes a route name that a navigator does not know up to its parent.
      showAlert(
        'Start a Session',
        `Neither you nor ${isolateName(displayName)} has an active session. Start drinking first and then invite ${isolateName(displayName)} to join!`,
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Start Sipping', onPress: () => navigation.navigate('Drink' as never) },
        ],
      );
    }
    setBusy(false);
  };

  // If the name is empty, "friends" takes its place so the sentence still reads properly. The
  // removal texts below do the same with words that suit them.
  const message = () =>
    showAlert(
      'Coming Soon',
      `Direct messaging with ${isolateName(displayName || 'friends')} will be available in a future update. For now, you can send cheers or use "I'm Coming" to connect!`,
      [{ text: 'OK', style: 'default' }],
    );

  const remove = () =>
    showAlert(
      'Remove Friend',
      `Are you sure you want to remove ${isolateName(displayName || 'this user')} from your friends?`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          // Nothing is sent until the destructive button is pressed. There is no error handler
          // here because a failed removal already raises one alert elsewhere, and handling it here
          // as well would show a second.
          onPress: () =>
            removeFriend.mutate(friendId, {
              // A callback given to mutate does not run if the component has unmounted before the
              // request ends, so leaving early means no notice and no delayed return.
              onSuccess: () => {
                notify(
                  `${isolateName(displayName || 'Friend')} has been removed from your friends`,
                );
                // Stored in the ref so that the unmount cleanup can find and cancel it.
                backTimer.current = setTimeout(goBack, BACK_AFTER_REMOVAL_MS);
              },
            }),
        },
      ],
    );

  // A colour, not a callback, despite its name: the ink used for the text and icon on the green
  // banner.
  const onSuccess = readable.on(colors.success, { large: true });
  // The first value that is not null or undefined wins. The Avatar then receives it as an image if
  // it is a URL and as an emoji otherwise; with neither it gets only the name, without a leading
  // "@".
  const avatarText = profile.avatar ?? profile.avatar_url;
  // Broken entries and repeated activity ids are already gone from these lists, so the sections
  // below can go by length alone and use each activity's id as its key.
  const favourites = profile.favorite_drinks;
  const activity = profile.recent_activity;
  // The order here is the order of the columns. Each label also serves as the React key, so labels
  // must stay distinct.
  const stats: [number, string][] = [
    [profile.stats.sessions_count, 'Sessions'],
    [profile.stats.check_ins_count, 'Check-ins'],
    [profile.stats.mutual_friends_count, 'Mutual'],
  ];

  return (
    <Screen testID="friend-profile-screen">
      {header(openMore)}
      <ScrollView contentContainerStyle={styles.content}>
        <Card elevated style={styles.profileCard}>
          <View>
            <Avatar
              size="xl"
              name={displayName.replace(/^@/, '')}
              shape={avatarShape}
              fallbackColor={colors.secondary}
              testID="friend-profile-avatar"
              {...(isAvatarUrl(avatarText)
                ? { source: { uri: avatarText } }
                : avatarText
                  ? { emoji: avatarText }
                  : {})}
            />
            {drinking ? (
              <View
                testID="drinking-badge"
                style={[
                  styles.avatarBadge,
                  { backgroundColor: colors.success, borderColor: colors.cardElevated },
                ]}
              >
                <DrinkIcon drink={profile.current_drink} size={16} color={colors.white} />
              </View>
            ) : null}
          </View>
          <Text
            variant="h2"
            center
            numberOfLines={2}
            style={styles.line}
            testID="friend-profile-name"
          >
            {displayName}
          </Text>
          <Text
            color="secondary"
            center
            numberOfLines={1}
            style={styles.line}
            testID="friend-profile-username"
          >
            {isolateName(`@${profile.username ?? 'user'}`)}
          </Text>
          {profile.bio ? (
            <Text center style={styles.bio}>
              {profile.bio}
            </Text>
          ) : null}
        </Card>

        {drinking && profile.current_venue ? (
          <View
            testID="sipping-banner"
            style={[styles.banner, { backgroundColor: colors.success }]}
          >
            <DrinkIcon drink={profile.current_drink} size={28} color={onSuccess} />
            <View style={styles.bannerTexts}>
              <Text bold style={{ color: onSuccess }}>
                Currently Sipping
              </Text>
              <Text variant="bodySmall" numberOfLines={1} style={{ color: onSuccess }}>
                {`at ${isolateName(profile.current_venue)}`}
              </Text>
            </View>
            {points !== undefined && points > 0 ? (
              <PendingPoints points={points} pulsing={drinking} />
            ) : null}
          </View>
        ) : null}

        <View style={styles.actions}>
          <Button
            title="Message"
            variant="outline"
            onPress={message}
            style={styles.action}
            testID="profile-message"
          />
          {drinking ? (
            <>
              <Button
                title="I'm Coming!"
                onPress={() => void imComing()}
                loading={busy}
                disabled={busy}
                style={styles.action}
                testID="profile-coming"
              />
              <Pressable
                onPress={sendCheers}
                accessibilityRole="button"
                accessibilityLabel={`Send cheers to ${displayName}`}
                testID="profile-cheers"
                style={({ pressed }) => [
                  styles.cheers,
                  { backgroundColor: pressed ? colors.primaryLight : colors.primary },
                ]}
              >
                <CheersIcon size={24} color={readable.on(colors.primary, { large: true })} />
              </Pressable>
            </>
          ) : (
            <Button
              title="Invite to Quen"
              onPress={invite}
              loading={busy}
              disabled={busy}
              style={styles.action}
              testID="profile-invite"
            />
          )}
        </View>

        <Text variant="h3" style={styles.sectionTitle}>
          Stats
        </Text>
        <Card style={styles.stats}>
          {stats.map(([value, label]) => (
            <View key={label} style={styles.stat}>
              <Text variant="h2" style={{ color: readable.onGround('primary', colors.card) }}>
                {String(value)}
              </Text>
              <Text variant="caption" color="secondary" style={styles.statLabel}>
                {label.toUpperCase()}
              </Text>
            </View>
          ))}
        </Card>

        {favourites.length > 0 ? (
          <>
            <Text variant="h3" style={styles.sectionTitle}>
              Favorite Drinks
            </Text>
            <View style={styles.chips}>
              {favourites.map((drink, index) => (
                <View
                  key={`${drink}-${index}`}
                  testID={`favorite-drink-${index}`}
                  style={[
                    styles.chip,
                    { backgroundColor: colors.card, borderColor: colors.border },
                  ]}
                >
                  <DrinkIcon
                    drink={drink}
                    size={24}
                    color={readable.onGround('primary', colors.card, { large: true })}
                  />
                </View>
              ))}
            </View>
          </>
        ) : null}

        {activity.length > 0 ? (
          <>
            <Text variant="h3" style={styles.sectionTitle}>
              Recent Activity
            </Text>
            <Card>
              {activity.map((item, index) => (
                <View key={item.id}>
                  {index > 0 ? <Divider /> : null}
                  <View style={styles.activityRow}>
                    <Text numberOfLines={3}>{item.description}</Text>
                    <Text variant="caption" color="secondary">
                      {formatRelativeTime(item.timestamp)}
                    </Text>
                  </View>
                </View>
              ))}
            </Card>
          </>
        ) : null}

        <Button
          title="Remove Friend"
          variant="ghost"
          onPress={remove}
          loading={removeFriend.isPending}
          disabled={removeFriend.isPending}
          style={styles.remove}
          testID="profile-remove"
        />
      </ScrollView>
      <Toast
        type="cheers"
        emoji="🥂"
        visible={notice.visible}
        message={notice.message}
        onHide={hideNotice}
      />
    </Screen>
  );
}

/**
 * Needs nothing from the component, so it lives at module level; one text serves both blocking and
 * reporting.
 */
function notAvailableYet(): void {
  showAlert('Not Available Yet', "Blocking and reporting users isn't available yet.");
}

/**
 * The round elements depend on a radius of half their size: 28 and 14, 48 and 24, 52 and 26, so
 * both numbers must change together. badgeFill is pinned to all four edges and clipped to the
 * rounded corners by the badge's hidden overflow; it is rendered before the texts so that they lie
 * on top of it. bannerTexts takes the spare width, which pushes the points badge to the end and
 * makes a long venue name shorten instead.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  gapTop: { marginTop: spacing.md },
  errorCard: { alignItems: 'center', gap: spacing.md, padding: spacing.xl, width: '100%' },
  // Clear of the floating tab bar.
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: 120 },
  profileCard: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xl },
  avatarBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A name in the centred card keeps to its width rather than to its own length.
  line: { alignSelf: 'stretch' },
  bio: { marginTop: spacing.sm },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: borderRadius.xl,
  },
  bannerTexts: { flex: 1 },
  pointsBadge: {
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.lg,
    borderWidth: 2,
    borderStyle: 'dashed',
    overflow: 'hidden',
  },
  badgeFill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  action: { flex: 1 },
  cheers: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionTitle: { marginTop: spacing.sm },
  stats: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: spacing.lg },
  stat: { alignItems: 'center', flex: 1 },
  statLabel: { letterSpacing: 0.5, marginTop: spacing.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activityRow: { paddingVertical: spacing.sm, gap: spacing.xs },
  remove: { marginTop: spacing.lg },
});
