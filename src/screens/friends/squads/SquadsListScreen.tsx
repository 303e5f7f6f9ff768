/*
 * Shows the squads tab of the friends area: open invitations on top, then the user's squads as
 * tappable cards. Squads come from a query hook and invitations from a shared store, so a refresh
 * has to ask for both. Answering an invitation goes to the server first, and the store entry is
 * dropped once that call succeeds. The ids of invitations being answered are kept in local state,
 * which lets several be answered at the same time. Loading, failure and "no squads" share one slot
 * that the list shows when it has no rows.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItemInfo,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { showAlert } from '@/core/alerts/alertService';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { createPrefixedLogger } from '@/core/logging/logger';
import { isolateName } from '@/core/readers/texts';
import { refreshPendingInvites } from '@/core/squads/refreshPendingInvites';
import { squadService } from '@/core/squads/squadService';
import type { Squad, SquadInvitation } from '@/core/squads/squadTypes';
import { useFeatureGuard } from '@/core/squads/useFeatureGuard';
import { useSquads } from '@/core/squads/useSquadQueries';
import { usePendingInvites, useSquadStore } from '@/core/squads/useSquadStore';
import { Button, Card, Screen, ScreenHeader, Text } from '@/ui';
import { FriendsIcon, WarningIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, screen, spacing } from '@/ui/tokens/layout';

import { useSquadNavigation } from './squadNavigation';

const log = createPrefixedLogger('SquadsList');

/** The failure's own short message, else a plain one. */
export const failureMessage = (error: unknown): string =>
  error instanceof Error && error.message !== '' ? error.message : 'An error occurred';

/**
 * Holds no state: the screen tells it whether an answer is running and does the work in the
 * callbacks. One flag covers both answers, so Accept shows its loading look during a decline too.
 */
function InvitationCard({
  invitation,
  busy,
  onAccept,
  onDecline,
}: {
  invitation: SquadInvitation;
  /**
   * True from the tap until the accept or decline of this invitation has succeeded or failed.
   */
  busy: boolean;
  onAccept: () => void;
  onDecline: () => void;
}) {
  const { colors, readable } = useTheme();
  return (
    <View
      testID={`squad-invitation-${invitation.id}`}
      style={[
        styles.invitation,
        {
          backgroundColor: colors.card,
          borderColor: readable.onGround('primary', colors.background, { large: true }),
        },
      ]}
    >
      <View style={styles.row}>
        <Text style={styles.emoji}>{invitation.squadEmoji}</Text>
        <View style={styles.texts}>
          <Text bold numberOfLines={1}>
            {invitation.squadName}
          </Text>
          <Text variant="caption" color="tertiary" numberOfLines={1}>
            {`Invited by ${isolateName(invitation.invitedByName)}`}
          </Text>
        </View>
      </View>
      <View style={[styles.buttons, busy && styles.busy]}>
        <Button
          title="Accept"
          size="sm"
          loading={busy}
          onPress={onAccept}
          accessibilityLabel={`Accept invite to ${invitation.squadName}`}
          style={styles.half}
          testID={`accept-squad-invite-${invitation.id}`}
        />
        <Button
          title="Decline"
          size="sm"
          variant="secondary"
          disabled={busy}
          onPress={onDecline}
          accessibilityLabel={`Decline invite to ${invitation.squadName}`}
          style={styles.half}
          testID={`decline-squad-invite-${invitation.id}`}
        />
      </View>
    </View>
  );
}

/**
 * Kept at module level so the list gets the same function on every render.
 */
const squadKey = (squad: Squad) => squad.id;

/**
 * Memoised on `squad` and `onOpen`. When the screen renders again because an invitation turns
 * busy, cards whose squad object is unchanged are skipped, provided `onOpen` also stays the same
 * function.
 */
const SquadCard = memo(function SquadCard({
  squad,
  onOpen,
}: {
  squad: Squad;
  onOpen: (squadId: string) => void;
}) {
  // Binds the id here, so the screen can hand one shared `onOpen` to all rows instead of a new
  // closure per row, which would defeat the memo.
  const onPress = useCallback(() => onOpen(squad.id), [onOpen, squad.id]);
  const { colors, readable } = useTheme();
  // The badge, description and stats are each left out when their value is falsy. An empty
  // description therefore takes no line, and no gap is spent on it.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`View ${squad.name} squad`}
      testID={`squad-card-${squad.id}`}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.card, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.row}>
        <Text style={styles.emoji}>{squad.emoji}</Text>
        <View style={styles.texts}>
          <Text bold numberOfLines={1}>
            {squad.name}
          </Text>
          <Text variant="caption" color="tertiary">{`${squad.memberCount} members`}</Text>
        </View>
        {squad.isActive ? (
          <View style={[styles.badge, { backgroundColor: colors.success }]}>
            <Text variant="caption" bold style={{ color: readable.on(colors.success) }}>
              Active
            </Text>
          </View>
        ) : null}
      </View>
      {squad.description ? (
        <Text variant="bodySmall" color="secondary" numberOfLines={2}>
          {squad.description}
        </Text>
      ) : null}
      {squad.stats ? (
        <View style={[styles.stats, { borderTopColor: colors.divider }]}>
          <Text variant="caption" color="secondary">
            {`${squad.stats.totalSessions} nights out • ${squad.stats.totalDrinks} drinks`}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/** The pending squad invitations and the user's squads, with pull-to-refresh. */
export function SquadsListScreen() {
  useFeatureGuard('SQUADS_ENABLED');
  const navigation = useSquadNavigation();
  // Must stay stable: it is a dependency of `renderSquad` and a prop of the memoised card.
  const openSquad = useCallback(
    (squadId: string) => navigation.navigate('SquadDetail', { squadId }),
    [navigation],
  );
  const renderSquad = useCallback(
    ({ item }: ListRenderItemInfo<Squad>) => <SquadCard squad={item} onOpen={openSquad} />,
    [openSquad],
  );
  const { colors } = useTheme();
  const signedIn = useAuthStore((state) => state.isAuthenticated);
  const squads = useSquads();
  const invitations = usePendingInvites();
  // Ids of the invitations with an answer in flight. A set rather than one id, because a second
  // card can be tapped while the first still waits.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // Taken out of the query result so that `onRefresh` can depend on this function alone and not on
  // the whole result object.
  const { refetch } = squads;

  // Runs on mount and again when the sign-in state changes, so someone who signs in while the
  // screen is mounted still gets their invitations. Signed out, nothing is requested.
  useEffect(() => {
    if (signedIn) void refreshPendingInvites();
  }, [signedIn]);

  // Uses the updater form because answers overlap. With A and B both busy, A finishing turns {A,
  // B} into {B}; working from the set captured at tap time could lose or revive B.
  const mark = (id: string, on: boolean) =>
    setBusy((old) => {
      // A copy is needed: React compares state by reference, so changing the old set in place
      // would not cause a render.
      const next = new Set(old);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // Order matters: the server call comes first, and a throw there skips the removal, leaving the
  // invitation in the store to be answered again.
  const onAccept = async (invitation: SquadInvitation) => {
    mark(invitation.id, true);
    try {
      await squadService.acceptInvite(invitation.id);
      useSquadStore.getState().removeInvite(invitation.id);
      showAlert('Success', `You've joined ${isolateName(invitation.squadName)}!`);
      // Joining adds a squad, so the list is fetched again. It is not awaited, so the card's busy
      // mark does not wait for it.
      void refetch();
    } catch (error) {
      // The real error goes to the log, while the user sees a fixed text.
      log.error('Failed to accept invite:', error);
      showAlert('Error', 'Failed to accept invite. Please try again.');
    } finally {
      // Runs after success as well as failure, so no id is left behind in the set.
      mark(invitation.id, false);
    }
  };

  // Same steps as accepting, but without a success alert or a refetch, since declining leaves the
  // user's squads as they were.
  const onDecline = async (invitation: SquadInvitation) => {
    mark(invitation.id, true);
    try {
      await squadService.declineInvite(invitation.id);
      useSquadStore.getState().removeInvite(invitation.id);
    } catch (error) {
      log.error('Failed to decline invite:', error);
      showAlert('Error', 'Failed to decline invite. Please try again.');
    } finally {
      mark(invitation.id, false);
    }
  };

  // Starts both requests side by side. The pull spinner follows the squads query alone, so it may
  // stop before the invitations have arrived.
  const onRefresh = useCallback(() => {
    void refreshPendingInvites();
    void refetch();
  }, [refetch]);

  const openCreate = () => navigation.navigate('CreateSquad');
  // There is no data before the first load; the empty array then makes the list show its empty
  // slot, which holds the loading card.
  const list = squads.data ?? [];

  // Built as an element, not as an inline component: a component function created on each render
  // would be a new type each time and remount the whole header.
  const head = (
    <View style={styles.head}>
      {invitations.length > 0 ? (
        <View style={styles.section}>
          <Text variant="h3">Invitations</Text>
          {invitations.map((invitation) => (
            <InvitationCard
              key={invitation.id}
              invitation={invitation}
              busy={busy.has(invitation.id)}
              onAccept={() => void onAccept(invitation)}
              onDecline={() => void onDecline(invitation)}
            />
          ))}
        </View>
      ) : null}
      <View style={styles.titleRow}>
        <Text variant="h3">My Squads</Text>
        <Button
          title="+ Create"
          size="sm"
          variant="outline"
          onPress={openCreate}
          accessibilityLabel="Create new squad"
          testID="create-squad-link"
        />
      </View>
    </View>
  );

  // The list uses this only when it has no rows. A failed refetch that still has earlier squads
  // keeps showing them instead of the error card.
  let empty: React.ReactElement;
  // Tested first, so that "No Squads Yet" is not claimed before an answer has come in.
  if (squads.isLoading) {
    empty = (
      <Card style={styles.emptyCard} testID="squads-loading">
        <ActivityIndicator size="large" color={colors.primary} />
        <Text color="secondary">Loading squads...</Text>
      </Card>
    );
  } else if (squads.isError) {
    // Shows the error's own message; a thrown value that is not an `Error`, or one with an empty
    // message, gives "An error occurred".
    empty = (
      <Card style={styles.emptyCard} testID="squads-error">
        <WarningIcon size={64} color={colors.warning} />
        <Text variant="h3" center>
          Failed to Load Squads
        </Text>
        <Text color="secondary" center>
          {failureMessage(squads.error)}
        </Text>
        <Button
          title="Try Again"
          onPress={() => void refetch()}
          accessibilityLabel="Retry loading squads"
        />
      </Card>
    );
  } else {
    empty = (
      <Card style={styles.emptyCard} testID="squads-empty">
        <FriendsIcon size={64} color={colors.primary} />
        <Text variant="h3" center>
          No Squads Yet
        </Text>
        <Text color="secondary" center>
          Create a squad to coordinate nights out with your friends!
        </Text>
        <Button
          title="Create Your First Squad"
          onPress={openCreate}
          accessibilityLabel="Create your first squad"
        />
      </Card>
    );
  }

  return (
    <Screen testID="squads-list-screen">
      <ScreenHeader title="Squads" onBack={() => navigation.goBack()} />
      <FlatList
        data={list}
        keyExtractor={squadKey}
        renderItem={renderSquad}
        ListHeaderComponent={head}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
        testID="squads-list"
        refreshControl={
          <RefreshControl
            refreshing={squads.isRefetching}
            onRefresh={onRefresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
      />
    </Screen>
  );
}

/**
 * Sits below the components that use it, which works because they read it only while rendering,
 * after the module has been evaluated.
 */
const styles = StyleSheet.create({
  content: {
    padding: screen.paddingHorizontal,
    gap: spacing.md,
    paddingBottom: screen.paddingBottom,
  },
  head: { gap: spacing.lg },
  section: { gap: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  invitation: {
    borderWidth: 1.5,
    borderRadius: borderRadius.xl,
    padding: spacing.lg,
    gap: spacing.md,
  },
  card: { borderWidth: 1, borderRadius: borderRadius.xl, padding: spacing.lg, gap: spacing.sm },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  texts: { flex: 1, gap: 2 },
  emoji: { fontSize: 32, lineHeight: 40 },
  buttons: { flexDirection: 'row', gap: spacing.md },
  busy: { opacity: 0.5 },
  half: { flex: 1 },
  badge: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: borderRadius.full },
  stats: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.sm },
  emptyCard: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing['3xl'] },
});
