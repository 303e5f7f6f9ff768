/*
 * Draws one squad session as it changes: the participants in groups, the user's own status with
 * its picker, and the actions to leave, end or split costs. The squad store holds the shared
 * state, and the screen renders it only when both route ids find a match there. Channel events
 * either write to the store directly or start a fetch that is merged into the stored session, and
 * a live connection starts the same fetch. The user's own actions call the service first and touch
 * the store or navigate only after it succeeds.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createElement, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { showAlert } from '@/core/alerts/alertService';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { createPrefixedLogger } from '@/core/logging/logger';
import type { FriendsStackParamList } from '@/core/navigation/routes';
import { useWebSocketConnection } from '@/core/realtime/useWebSocket';
import {
  groupParticipants,
  mergeSessionRefresh,
  readSessionUpdate,
} from '@/core/squads/squadSession';
import { squadService } from '@/core/squads/squadService';
import type { SquadParticipant } from '@/core/squads/squadTypes';
import { useFeatureGuard } from '@/core/squads/useFeatureGuard';
import { useSessionChannel } from '@/core/squads/useSessionChannel';
import { useSquadStore } from '@/core/squads/useSquadStore';
import { Avatar, Button, Card, IconButton, Screen, Text } from '@/ui';
import { ArrowLeftIcon, LocationIcon } from '@/ui/icons';
import { flatten } from '@/ui/theme/readableColor';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, screen, spacing } from '@/ui/tokens/layout';

import { StackHeader } from '../../profile/StackHeader';
import {
  getStatusColor,
  getStatusIcon,
  SQUAD_STATUS_OPTIONS,
  statusColorKey,
  statusLabel,
} from './sessionStatus';

const log = createPrefixedLogger('SquadSession');

type Route = RouteProp<FriendsStackParamList, 'SquadSession'>;
type Navigation = NativeStackNavigationProp<FriendsStackParamList>;

/** The palette colour with the alpha digits a tint takes. */
const tint = (color: string) => `${color}20`;

/**
 * Rendered in place of the whole screen when the squad or the matching session is absent from the
 * store, which includes the moment after a session is ended.
 */
function NotFound({ onBack }: { onBack: () => void }) {
  return (
    <Screen testID="squad-session-not-found">
      <StackHeader title="Session Not Found" onBack={onBack} />
      <View style={styles.centre}>
        <Text color="secondary" center>
          This session could not be found or has ended.
        </Text>
      </View>
    </Screen>
  );
}

/**
 * Draws a badge that badgeOf has already worked out, so the row holds no status rules and a new
 * badge look needs no change here.
 */
function ParticipantRow({
  participant,
  badge,
}: {
  participant: SquadParticipant;
  badge: BadgeLook;
}) {
  const { colors, readable } = useTheme();
  const Icon = badge.Icon;
  // The ink has to be readable on what the eye sees, and a tint is translucent, so it is first
  // flattened over the card colour. A given background skips that step; with neither set,
  // backgroundSecondary is flattened instead.
  const ground = badge.background ?? flatten(badge.tint ?? colors.backgroundSecondary, colors.card);
  // The role is a palette name, not a colour; onGround resolves it against the ground worked out
  // above.
  const ink = readable.onGround(badge.role, ground);
  return (
    <View
      style={[styles.participant, { borderBottomColor: colors.divider }]}
      testID={`session-participant-${participant.memberId}`}
    >
      <Avatar size="sm" name={participant.memberName} />
      <Text style={styles.participantName} numberOfLines={1}>
        {participant.memberName}
      </Text>
      <View
        style={[styles.badge, { backgroundColor: badge.tint ?? colors.backgroundSecondary }]}
        accessibilityLabel={`${participant.memberName}: ${badge.label}`}
      >
        <Icon size={14} color={ink} />
        <Text variant="caption" bold style={{ color: ink }}>
          {badge.label}
        </Text>
      </View>
    </View>
  );
}

/**
 * What badgeOf hands to a row. It sets either tint or background, never both.
 */
type BadgeLook = {
  Icon: ReturnType<typeof getStatusIcon>;
  label: string;
  /** The palette role the badge's ink comes from. */
  role: string;
  /**
   * Painted behind the badge and, flattened over the card, also the ground its ink is chosen for.
   */
  tint?: string;
  /**
   * Used only to choose the ink. The row paints backgroundSecondary when there is no tint, so this
   * has to be that same colour for the ink to fit.
   */
  background?: string;
};

/**
 * The count comes from the caller and is not taken from the children, so both must be built from
 * the same group. The number gets its own test id from the section's: "session-section-here" gives
 * "session-section-here-count".
 */
function Section({
  title,
  testID,
  count,
  countColor,
  children,
}: {
  title: string;
  testID: string;
  count: number;
  countColor: string;
  children: React.ReactNode;
}) {
  return (
    <Card style={styles.section} testID={testID}>
      <View style={styles.sectionHeader}>
        <Text variant="h3" accessibilityRole="header">
          {title}
        </Text>
        <Text bold style={{ color: countColor }} testID={`${testID}-count`}>
          {count}
        </Text>
      </View>
      {children}
    </Card>
  );
}

/** The live view of one squad night out: who is here, who is coming, and the way to the tab. */
export function SquadSessionScreen() {
  useFeatureGuard('SQUADS_ENABLED');
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<Route>();
  const squadId = params?.squadId ?? '';
  // An empty id switches off both the channel subscription and the refresh on connect further
  // down.
  const sessionId = params?.sessionId ?? '';
  const { colors, readable } = useTheme();

  const squad = useSquadStore((state) => state.squads.find((item) => item.id === squadId));
  const activeSession = useSquadStore((state) => state.activeSession);
  const updateParticipantStatus = useSquadStore((state) => state.updateParticipantStatus);
  const setActiveSession = useSquadStore((state) => state.setActiveSession);
  const userId = useAuthStore((state) => state.user?.id);
  const [pickerOpen, setPickerOpen] = useState(false);

  // The store keeps a single active session, which may belong to another route. Unless its id
  // equals the route's, it counts as absent here and the screen shows NotFound.
  const session = activeSession && activeSession.id === sessionId ? activeSession : null;
  // Participants are keyed by member id and not by user id, so the user is looked up in two steps:
  // user id to squad member, then member id to participant. The result is undefined when either
  // step finds nothing, for instance when the user is in the squad but not in this session.
  const ownMemberId = squad?.members?.find((member) => member.userId === userId)?.id;
  const own = ownMemberId
    ? session?.participants.find((participant) => participant.memberId === ownMemberId)
    : undefined;

  // Does nothing when the stack has no earlier screen, for instance if this one was opened as the
  // first.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // Fetches the session and merges it into the stored one. Failures are caught and logged, so
  // callers can drop the promise with void. The lines argument lets each caller choose its log
  // texts and how loud a failure is.
  const refresh = useCallback(
    async (lines: { done: string; failed: string; level: 'debug' | 'error' }) => {
      try {
        const reply = await squadService.getActiveSession(squadId);
        log.debug(lines.done, reply);
        // Read after the await, because the session may have ended or been replaced while the
        // request ran. The id check then drops the reply, so a late answer can't bring back a
        // session that an 'ended' event has cleared.
        const current = useSquadStore.getState().activeSession;
        if (current && current.id === sessionId) {
          const merged = mergeSessionRefresh(current, reply);
          // Getting the same object back means the merge changed nothing, so the store write is
          // skipped.
          if (merged !== current) useSquadStore.getState().setActiveSession(merged);
        }
      } catch (error) {
        log[lines.level](lines.failed, error);
      }
    },
    [squadId, sessionId],
  );

  // Memoised so that the channel hook gets the same handlers object from render to render. The
  // handlers reach the store through getState, which keeps store values out of the dependency
  // list.
  const handlers = useMemo(
    () => ({
      session_update: (payload: unknown) => {
        log.debug('Session update received:', payload);
        // The payload is untyped, so the switch works only on what readSessionUpdate makes of it
        // for this session id.
        const update = readSessionUpdate(payload, sessionId);
        switch (update.action) {
          case 'status_changed':
            // Covers a change that carries its own member and status, so no fetch is needed.
            useSquadStore.getState().updateParticipantStatus(update.memberId, update.status);
            break;
          case 'ended':
            // Clearing the store makes the session null, so NotFound is drawn while the alert is
            // up. Navigation waits for the OK press.
            useSquadStore.getState().setActiveSession(null);
            showAlert('Session Ended', 'The session has been ended.', [
              { text: 'OK', onPress: goBack },
            ]);
            break;
          case 'refresh':
            // Here a failed fetch is logged as an error; the fetch on connect logs its failure at
            // debug level.
            void refresh({
              done: 'Session refreshed:',
              failed: 'Failed to refresh session:',
              level: 'error',
            });
            break;
          default:
            break;
        }
      },
    }),
    [sessionId, goBack, refresh],
  );
  // Session "s1" listens on "private-session.s1". The last argument is false for an empty id,
  // which would otherwise name a channel with nothing after the dot.
  useSessionChannel(`private-session.${sessionId}`, handlers, sessionId !== '');

  const { isConnected } = useWebSocketConnection();
  // Runs whenever the connection comes up, and also on mount if it is already up. Events sent
  // while the socket was down are not in the store, so the fetch catches up on them.
  useEffect(() => {
    if (!isConnected || sessionId === '') return;
    void refresh({
      done: 'Session refreshed on reconnect:',
      failed: 'Session refresh failed:',
      level: 'debug',
    });
  }, [isConnected, sessionId, refresh]);

  const handleStatusChange = async (status: string) => {
    // Returns before the try, so the finally block does not run and the picker stays open.
    if (!userId) return;
    try {
      await squadService.updateStatus(squadId, status);
      // Runs only after the service call succeeds, so a failed request leaves the shown status as
      // it was. A user who is not among the participants has no entry to update, and the store
      // write is skipped.
      if (own) updateParticipantStatus(own.memberId, status);
    } catch (error) {
      log.error('Failed to update status:', error);
    } finally {
      // Closes the picker after success and failure alike.
      setPickerOpen(false);
    }
  };

  // Leaving is a status write of 'not_coming' and not a call of its own. It does not clear the
  // active session, which goes on for the others.
  const handleLeaveSession = () =>
    showAlert('Leave Session', 'Are you sure you want to leave this session?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Leave',
        onPress: async () => {
          try {
            await squadService.updateStatus(squadId, 'not_coming');
            // Reached only when the service accepted the change; on failure the user stays here
            // and sees the error alert.
            goBack();
          } catch (error) {
            log.error('Failed to leave session:', error);
            showAlert('Error', 'Failed to leave session. Please try again.');
          }
        },
      },
    ]);

  // Ends the session for the whole squad, hence the destructive style and the confirmation.
  const handleEndSession = () =>
    showAlert('End Session', 'Are you sure you want to end this session for everyone?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'End Session',
        style: 'destructive',
        onPress: async () => {
          try {
            await squadService.endSession(squadId, sessionId);
            // Waits for the service, so a failed call keeps the session on screen and the user can
            // try again from the menu.
            setActiveSession(null);
            goBack();
          } catch (error) {
            log.error('Failed to end session:', error);
            showAlert('Error', 'Failed to end session. Please try again.');
          }
        },
      },
    ]);

  const openExpenses = () => navigation.navigate('SquadExpenses', { squadId, sessionId });
  const openAddExpense = () => navigation.navigate('AddExpense', { squadId, sessionId });

  // Leave and End each open a second alert to confirm, so no choice in this menu changes anything
  // by itself.
  const openOptions = () =>
    showAlert('Session Options', '', [
      { text: 'View Expenses', onPress: openExpenses },
      { text: 'Leave Session', onPress: handleLeaveSession },
      { text: 'End Session', style: 'destructive', onPress: handleEndSession },
      { text: 'Cancel', style: 'cancel' },
    ]);

  // Has to stay below every hook call, because React needs the same hooks in the same order on
  // each render. Past this line both squad and session are set.
  if (!squad || !session) return <NotFound onBack={goBack} />;

  const groups = groupParticipants(session.participants);
  const ownStatus = own?.status ?? '';
  const ownLabel = statusLabel(ownStatus);
  // A user without a status gets the look of 'maybe', but ownLabel stays undefined, so the button
  // shows the info icon next to "Set your status". This value is for drawing only; the picker
  // compares against ownStatus.
  const shownStatus = own && ownStatus !== '' ? ownStatus : 'maybe';
  const ownInk = readable.onGround(statusColorKey(shownStatus), colors.card);

  // The section is checked before the status, so the group a participant was put in decides the
  // kind of badge.
  const badgeOf = (
    participant: SquadParticipant,
    section: 'here' | 'onTheWay' | 'others',
  ): BadgeLook => {
    // Everyone in this group reads "Here" with the check icon, whatever their own status says.
    if (section === 'here') {
      return {
        Icon: getStatusIcon('here'),
        label: 'Here',
        role: 'success',
        tint: tint(colors.success),
      };
    }
    if (section === 'onTheWay') {
      // A 'running_late' participant gets the warning icon, the label "Running late" and the
      // warning colour; the rest of the group takes the primary colour with the icon and label of
      // their status.
      const late = participant.status === 'running_late';
      const color = late ? colors.warning : colors.primary;
      return {
        Icon: getStatusIcon(participant.status),
        label: statusLabel(participant.status) ?? '',
        role: late ? 'warning' : 'primary',
        tint: tint(color),
      };
    }
    // An empty status borrows the icon of 'maybe' but is labelled "Unknown", so it still reads
    // differently from a chosen "Maybe". A status of 'not_coming' gets the close icon and "Not
    // coming".
    const status = participant.status || 'maybe';
    return {
      Icon: getStatusIcon(status),
      label: participant.status ? (statusLabel(participant.status) ?? '') : 'Unknown',
      role: 'textTertiary',
      background: colors.backgroundSecondary,
    };
  };

  // Array order is the order on screen. Each key picks a group from groupParticipants and is also
  // the section passed to badgeOf, so the three must agree; an empty group draws no card.
  const sections = [
    { key: 'here' as const, title: 'Here', countColor: readable.onGround('success', colors.card) },
    { key: 'onTheWay' as const, title: 'On the way', countColor: colors.text },
    {
      key: 'others' as const,
      title: 'Others',
      countColor: readable.onGround('textTertiary', colors.card),
    },
  ];

  return (
    <Screen testID="squad-session-screen">
      <View style={[styles.header, { borderBottomColor: colors.divider }]}>
        <View style={styles.headerSide}>
          <IconButton
            rounded
            variant="default"
            icon={<ArrowLeftIcon size={22} color={colors.text} />}
            onPress={goBack}
            accessibilityLabel="Go back"
            testID="header-back"
          />
        </View>
        <View style={styles.headerCentre}>
          <View style={styles.live} testID="session-live">
            <View style={[styles.liveDot, { backgroundColor: colors.success }]} />
            <Text variant="caption" bold style={{ color: readable.onGround('success') }}>
              LIVE
            </Text>
          </View>
          <Text variant="h3" accessibilityRole="header" numberOfLines={1} center>
            {squad.name}
          </Text>
        </View>
        <View style={styles.headerSide}>
          <Pressable
            onPress={openOptions}
            accessibilityRole="button"
            accessibilityLabel="Open session options"
            testID="session-options"
            hitSlop={8}
            style={styles.optionsButton}
          >
            <Text variant="h3" bold>
              ⋮
            </Text>
          </Pressable>
        </View>
      </View>

      <ScrollView contentContainerStyle={styles.content}>
        {session.venue ? (
          <Card style={styles.venue} testID="session-venue">
            <LocationIcon size={22} color={colors.primary} />
            <View style={styles.venueTexts}>
              <Text bold numberOfLines={1}>
                {session.venue.name}
              </Text>
              {session.venue.address ? (
                <Text variant="bodySmall" color="secondary" numberOfLines={2}>
                  {session.venue.address}
                </Text>
              ) : null}
            </View>
          </Card>
        ) : null}

        <Text variant="h3" accessibilityRole="header" style={styles.heading}>
          Your Status
        </Text>
        <Pressable
          onPress={() => setPickerOpen((open) => !open)}
          style={[
            styles.statusButton,
            { backgroundColor: colors.card, borderColor: colors.border },
          ]}
          testID="session-own-status"
          accessibilityRole="button"
          accessibilityLabel={`Change your status, currently ${ownLabel ?? 'not set'}`}
        >
          <View
            style={[
              styles.statusIcon,
              { backgroundColor: tint(getStatusColor(shownStatus, colors)) },
            ]}
          >
            {createElement(getStatusIcon(shownStatus), { size: 22, color: ownInk })}
          </View>
          <View style={styles.statusTexts}>
            <Text bold style={ownLabel ? { color: ownInk } : undefined}>
              {ownLabel ?? 'Set your status'}
            </Text>
            <Text variant="caption" color="secondary">
              Tap to change
            </Text>
          </View>
        </Pressable>

        {pickerOpen ? (
          <Card style={styles.picker} testID="session-status-picker">
            {SQUAD_STATUS_OPTIONS.map((option) => {
              // Compared with ownStatus and not shownStatus, so no option is marked until the user
              // has a status, even though the button already wears the 'maybe' icon.
              const selected = option.status === ownStatus;
              const Icon = getStatusIcon(option.status);
              // The selected option trades its status colour for primary, matching its border.
              const iconColor = selected
                ? readable.onGround('primary', colors.card)
                : readable.onGround(statusColorKey(option.status), colors.card);
              // The border keeps its width of 2 in both states and takes the card colour when
              // unselected, so selecting an option doesn't shift the row.
              return (
                <Pressable
                  key={option.status}
                  onPress={() => void handleStatusChange(option.status)}
                  accessibilityRole="button"
                  accessibilityLabel={`Set status to ${option.label}${selected ? ', selected' : ''}`}
                  accessibilityState={{ selected }}
                  testID={`status-option-${option.status}`}
                  style={[styles.option, { borderColor: selected ? colors.primary : colors.card }]}
                >
                  <Icon size={20} color={iconColor} />
                  <Text>{option.label}</Text>
                </Pressable>
              );
            })}
          </Card>
        ) : null}

        {sections.map(({ key, title, countColor }) =>
          groups[key].length > 0 ? (
            <Section
              key={key}
              title={title}
              testID={`session-section-${key}`}
              count={groups[key].length}
              countColor={countColor}
            >
              {groups[key].map((participant) => (
                <ParticipantRow
                  key={participant.memberId}
                  participant={participant}
                  badge={badgeOf(participant, key)}
                />
              ))}
            </Section>
          ) : null,
        )}

        <View style={styles.actions}>
          <Button
            title="Add Expense"
            variant="outline"
            style={styles.action}
            onPress={openAddExpense}
            accessibilityLabel="Add expense"
            testID="session-add-expense"
          />
          <Button
            title="View Tab"
            style={styles.action}
            onPress={openExpenses}
            accessibilityLabel="View expenses tab"
            testID="session-view-tab"
          />
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * Both header sides share one fixed width so that the title between them stays centred. The
 * options button is 44 square, and its hitSlop widens the touch area further.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing['2xl'] },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerSide: { width: 56, alignItems: 'center' },
  headerCentre: { flex: 1, alignItems: 'center' },
  live: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  liveDot: { width: 8, height: 8, borderRadius: borderRadius.full },
  optionsButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: screen.paddingBottom },
  venue: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  venueTexts: { flex: 1 },
  heading: { marginTop: spacing.sm },
  statusButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: borderRadius.lg,
    borderWidth: StyleSheet.hairlineWidth,
  },
  statusIcon: {
    width: 44,
    height: 44,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusTexts: { flex: 1, gap: 2 },
  picker: { gap: spacing.xs, padding: spacing.sm },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.md,
    borderWidth: 2,
  },
  section: { gap: spacing.xs },
  sectionHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.xs,
  },
  participant: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  participantName: { flex: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
  },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  action: { flex: 1 },
});
