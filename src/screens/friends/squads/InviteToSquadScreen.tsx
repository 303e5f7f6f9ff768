/*
 * Lets the user pick friends who are not yet in a squad and invite them together, or share the
 * squad's link. The friend list goes through two steps, first dropping members and then applying
 * the search, and both results are needed to choose the right text for an empty list. Picks are
 * kept as ids apart from the list, so a friend hidden by the search stays picked and is still
 * invited. Sending starts one request per pick, waits for them all and sums up the outcome in a
 * single alert, which decides whether the user goes back.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/core/alerts/alertService';
import { logger } from '@/core/logging/logger';
import type { Friend } from '@/core/friends/friendTypes';
import { useFriends } from '@/core/friends/useFriends';
import { generateUniversalLink } from '@/core/navigation/links';
import { isolateName } from '@/core/readers/texts';
import { shareContent } from '@/core/share/shareSheet';
import { squadService } from '@/core/squads/squadService';
import { useFeatureGuard } from '@/core/squads/useFeatureGuard';
import { Avatar, Button, Card, Screen, ScreenHeader, SearchBar, Text } from '@/ui';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, screen, spacing } from '@/ui/tokens/layout';

import { isAvatarUrl } from '../friendVisuals';
import {
  filterFriends,
  inviteCandidates,
  inviteSummary,
  sendLabel,
  sendTitle,
  shareMessage,
} from './inviteModel';
import { squadIconById } from './squadIcons';
import { useSquadIdParam, useSquadNavigation } from './squadNavigation';
import { useStoredSquad } from './useStoredSquad';

// Above the floating tab bar and its raised Drink button.
const SEND_BAR_BOTTOM = screen.paddingBottom - spacing['2xl'];
/**
 * Extra room added below the list while the send bar is up, so that the last rows can be scrolled
 * clear of it.
 */
const SEND_BAR_SPACE = 96;

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const friendKey = (friend: Friend) => friend.id;

/**
 * The memo skips a row whose friend, picked state and handler are unchanged, so a tap need not
 * redraw the whole list. This relies on the screen passing a stable onToggle.
 */
const FriendRow = memo(function FriendRow({
  friend,
  picked,
  onToggle,
}: {
  friend: Friend;
  picked: boolean;
  /**
   * Takes the id instead of being bound to one friend, so a single function can serve the whole
   * list.
   */
  onToggle: (friendId: string) => void;
}) {
  const onPress = useCallback(() => onToggle(friend.id), [onToggle, friend.id]);
  const { colors, readable } = useTheme();
  // The border runs along the card-coloured row, so the primary colour is adjusted to stand out
  // against that ground.
  const outline = readable.onGround('primary', colors.card, { large: true });
  // One field holds either an image address or an emoji. An address becomes the image source,
  // other text is drawn as the emoji, and with neither the Avatar is left with the name and the
  // fallback colour.
  const avatar = friend.avatar;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: picked }}
      accessibilityLabel={`${picked ? 'Deselect' : 'Select'} ${friend.name} for invite`}
      testID={`invite-friend-${friend.id}`}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor: colors.card,
          borderColor: picked ? outline : colors.border,
          borderWidth: picked ? 2 : 1,
        },
        pressed && styles.pressed,
      ]}
    >
      <Avatar
        size="md"
        name={friend.name}
        fallbackColor={colors.backgroundSecondary}
        {...(isAvatarUrl(avatar) ? { source: { uri: avatar } } : avatar ? { emoji: avatar } : {})}
      />
      <View style={styles.texts}>
        <Text bold numberOfLines={1}>
          {friend.name}
        </Text>
        {friend.username ? (
          <Text variant="caption" color="tertiary" numberOfLines={1}>
            {isolateName(`@${friend.username}`)}
          </Text>
        ) : null}
      </View>
      <View
        style={[
          styles.check,
          picked
            ? { backgroundColor: colors.primary, borderColor: colors.primary }
            : { borderColor: readable.onGround('border', colors.card, { large: true }) },
        ]}
      >
        {picked ? (
          <Text bold style={{ color: readable.on(colors.primary, { large: true }) }}>
            ✓
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/** Picks friends to invite to a squad, and shares the squad's web link. */
export function InviteToSquadScreen() {
  // The hooks run down to toggleFriend before the "Squad Not Found" return, because their order
  // must not change between renders.
  useFeatureGuard('SQUADS_ENABLED');
  const navigation = useSquadNavigation();
  const { colors, readable } = useTheme();
  const squadId = useSquadIdParam();
  const squad = useStoredSquad(squadId);
  const friends = useFriends();
  const [search, setSearch] = useState('');
  // Holds ids in the order they were picked. It is independent of the search text, which is why
  // changing the search drops no pick.
  const [selection, setSelection] = useState<string[]>([]);
  const [sending, setSending] = useState(false);
  const insets = useSafeAreaInsets();

  // Works from the previous selection, so it needs no dependencies and keeps its identity for the
  // memoised rows. With a and b picked, toggling a leaves b, and toggling c gives a, b, c.
  const toggleFriend = useCallback(
    (id: string) =>
      setSelection((old) => (old.includes(id) ? old.filter((x) => x !== id) : [...old, id])),
    [],
  );

  const goBack = () => navigation.goBack();
  if (!squad) {
    return (
      <Screen testID="invite-squad-screen">
        <ScreenHeader title="Squad Not Found" onBack={goBack} />
      </Screen>
    );
  }

  // Kept apart from the searched list: an empty list with candidates left means the search found
  // nothing, while no candidates means there is nobody to invite.
  const candidates = inviteCandidates(friends.data, squad);
  const listed = filterFriends(candidates, search);

  // Sends the whole selection, including friends the search is hiding at the moment.
  const handleSendInvites = async () => {
    setSending(true);
    // Waits for each request to settle and does not reject when one fails, so one refusal neither
    // hides the others nor skips the steps below. With Promise.all the count of successes would be
    // lost.
    const outcomes = await Promise.allSettled(
      selection.map((friendId) => squadService.inviteToSquad(squadId, friendId)),
    );
    // Three picks with one refusal give 2 fulfilled outcomes, and 3 - 2 = 1 is reported as failed.
    const sent = outcomes.filter((outcome) => outcome.status === 'fulfilled').length;
    const summary = inviteSummary(sent, outcomes.length - sent);
    // The button that goes back is added when the summary says to leave. Otherwise no buttons are
    // passed, the screen stays open and the picks are still there to send again.
    showAlert(
      summary.title,
      summary.message,
      summary.leave ? [{ text: 'OK', onPress: goBack }] : undefined,
    );
    setSending(false);
  };

  const handleShareLink = async () => {
    // Declared outside the try block because the share call below needs it. The catch returns, so
    // the link is certainly set by then.
    let link: string;
    try {
      link = generateUniversalLink.squad(squadId);
    } catch (error) {
      // An id of "." or ".." makes no link.
      logger.warn('[InviteToSquad]', 'No squad link:', error);
      showAlert('Error', "This squad's link isn't available right now.");
      // Stops before the share sheet opens, as a message without a link would be of no use.
      return;
    }
    // Whatever the sheet answers (the web has none) changes nothing here.
    await shareContent({ message: shareMessage(squad.name, link), title: `Join ${squad.name}` });
  };

  // Undefined when the stored emoji is no known icon id, as with "👥". The card then writes the
  // emoji itself as text.
  const Icon = squadIconById(squad.emoji)?.Icon;
  const linkColor = readable.onGround('primary', colors.card);

  // An element and not a component defined here: a new component type on each render would remount
  // the header, and the search field would lose its focus at each letter.
  const head = (
    <View style={styles.head}>
      <Card style={styles.squadCard} testID="invite-squad-card">
        {Icon ? (
          <Icon size={40} color={colors.primary} />
        ) : (
          <Text style={styles.emoji}>{squad.emoji}</Text>
        )}
        <View style={styles.texts}>
          <Text variant="h3" numberOfLines={1}>
            {squad.name}
          </Text>
          <Text variant="caption" color="tertiary">{`${squad.memberCount} members`}</Text>
        </View>
      </Card>
      <Pressable
        onPress={() => void handleShareLink()}
        accessibilityRole="button"
        accessibilityLabel="Share invite link"
        testID="share-invite-link"
        style={({ pressed }) => [
          styles.row,
          { backgroundColor: colors.card, borderColor: colors.border, borderWidth: 1 },
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.linkGlyph}>🔗</Text>
        <View style={styles.texts}>
          <Text bold>Share Invite Link</Text>
          <Text variant="caption" color="tertiary">
            Anyone with the link can join
          </Text>
        </View>
        <Text bold style={{ color: linkColor }}>
          Share →
        </Text>
      </Pressable>
      <Text variant="h3">Invite Friends</Text>
      <SearchBar
        placeholder="Search friends..."
        value={search}
        onChangeText={setSearch}
        testID="invite-search"
      />
    </View>
  );

  // Counts hidden picks too, so the number on the button is the number of requests that will be
  // sent. At zero the send bar and its extra room disappear.
  const count = selection.length;
  // The list gets the selection as extraData because its data can stay the same while picks
  // change. Persisting handled taps lets a row react to the first tap while the search keyboard is
  // open. The send bar is lifted by the bottom inset less 8, never below zero: an inset of 34 adds
  // 26, an inset of 0 adds nothing.
  return (
    <Screen testID="invite-squad-screen">
      <ScreenHeader title="Invite to Squad" onBack={goBack} />
      <FlatList
        data={listed}
        keyExtractor={friendKey}
        renderItem={({ item }) => (
          <FriendRow friend={item} picked={selection.includes(item.id)} onToggle={toggleFriend} />
        )}
        extraData={selection}
        ListHeaderComponent={head}
        ListEmptyComponent={
          <Card style={styles.empty} testID="invite-empty">
            <Text color="secondary" center>
              {candidates.length > 0
                ? 'No friends found matching your search'
                : 'All your friends are already in this squad!'}
            </Text>
          </Card>
        }
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          count > 0 && { paddingBottom: screen.paddingBottom + SEND_BAR_SPACE },
        ]}
        testID="invite-friends-list"
      />
      {count > 0 ? (
        <View
          style={[
            styles.sendBar,
            // The tab bar already stands on the inset's first 8 points.
            { bottom: SEND_BAR_BOTTOM + Math.max(insets.bottom - 8, 0) },
            { backgroundColor: colors.card, borderColor: colors.border, shadowColor: colors.black },
          ]}
        >
          <Button
            title={sending ? 'Sending...' : sendTitle(count)}
            accessibilityLabel={sending ? 'Sending invites' : sendLabel(count)}
            onPress={() => void handleSendInvites()}
            disabled={sending}
            fullWidth
            testID="send-invites-button"
            style={sending && styles.dimmed}
          />
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * The send bar is positioned absolutely and so takes no room in the layout, which is why the list
 * needs its own extra padding. The content's paddingBottom overrides its general padding, and is
 * overridden in turn while picks exist. The check mark's radius is half its size, 14 of 28, which
 * makes it round.
 */
const styles = StyleSheet.create({
  content: {
    padding: screen.paddingHorizontal,
    gap: spacing.md,
    paddingBottom: screen.paddingBottom,
  },
  head: { gap: spacing.md },
  squadCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  emoji: { fontSize: 36, lineHeight: 44 },
  linkGlyph: { fontSize: 22, lineHeight: 28 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.xl,
  },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, gap: 2 },
  check: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { alignItems: 'center', paddingVertical: spacing['2xl'] },
  sendBar: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    padding: spacing.md,
    borderRadius: borderRadius['2xl'],
    borderWidth: 1,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.15,
    shadowRadius: 12,
    elevation: 8,
  },
  dimmed: { opacity: 0.6 },
});
