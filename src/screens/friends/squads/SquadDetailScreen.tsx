import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { showAlert } from '@/core/alerts/alertService';
import { createPrefixedLogger } from '@/core/logging/logger';
import { isolateName } from '@/core/readers/texts';
import {
  buildSessionRecord,
  mapApiSquadToSquad,
  memberLabel,
} from '@/core/squads/squadDetailMappers';
import { squadService } from '@/core/squads/squadService';
import type { Squad, SquadMember, SquadSessionRecord } from '@/core/squads/squadTypes';
import { useFeatureGuard } from '@/core/squads/useFeatureGuard';
import { useActiveSession, useSquadStore } from '@/core/squads/useSquadStore';
import { Button, Card, IconButton, Screen, ScreenHeader, Text } from '@/ui';
import { BeerIcon, LightningIcon, PlusIcon, SettingsIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, screen, spacing } from '@/ui/tokens/layout';

import { getSquadIcon } from './squadIcons';
import { useSquadIdParam, useSquadNavigation } from './squadNavigation';

const log = createPrefixedLogger('SquadDetail');

export const LOAD_FAILED = 'Failed to load squad details. Please try again.';
export const START_FAILED = 'Failed to start session. Please try again.';

/**
 * Loads the squad and its members together and stores the squad, whichever screen still shows
 * it; a failure is logged and told as the screen's error text.
 */
async function loadSquad(id: string): Promise<{ squad?: Squad; error: string | null }> {
  try {
    const [apiSquad, members] = await Promise.all([
      squadService.getSquad(id),
      squadService.getSquadMembers(id),
    ]);
    const squad = mapApiSquadToSquad(apiSquad, members);
    storeSquad(squad);
    return { squad, error: null };
  } catch (reason) {
    log.error('Error fetching squad data:', reason);
    return { error: LOAD_FAILED };
  }
}

/** Stores a loaded squad: merged into the entry of its id, or added when there is none. */
function storeSquad(squad: Squad) {
  const store = useSquadStore.getState();
  if (store.getSquadById(squad.id)) store.updateSquad(squad.id, squad);
  else store.addSquad(squad);
}

function ActionButton({
  label,
  accessibilityLabel,
  icon,
  ground,
  busy,
  onPress,
  testID,
}: {
  label: string;
  accessibilityLabel: string;
  icon: (color: string) => ReactNode;
  ground: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { readable } = useTheme();
  const content = readable.on(ground);
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: ground },
        busy && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={content} />
      ) : (
        <>
          {icon(content)}
          <Text bold style={{ color: content }}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

function MemberRow({ member, last }: { member: SquadMember; last: boolean }) {
  const { colors, readable } = useTheme();
  const label = memberLabel(member);
  return (
    <View
      testID={`squad-member-${member.id}`}
      style={[
        styles.member,
        !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
      ]}
    >
      <View style={[styles.initial, { backgroundColor: colors.surfaceDark }]}>
        <Text bold style={{ color: readable.on(colors.surfaceDark) }}>
          {label.charAt(0).toUpperCase()}
        </Text>
      </View>
      <View style={styles.texts}>
        <Text bold numberOfLines={1}>
          {label}
        </Text>
        {member.username ? (
          <Text variant="caption" color="tertiary" numberOfLines={1}>
            {isolateName(`@${member.username}`)}
          </Text>
        ) : null}
      </View>
      {member.role === 'admin' ? (
        <View style={[styles.badge, { backgroundColor: colors.primaryLight }]}>
          <Text
            variant="caption"
            bold
            style={{ color: readable.on(colors.primaryLight, { preferred: colors.primary }) }}
          >
            Admin
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function ActiveSessionCard({
  session,
  onView,
}: {
  session: SquadSessionRecord;
  onView: () => void;
}) {
  const { colors, readable } = useTheme();
  const here = session.participants.filter((p) => p.status === 'here').length;
  return (
    <View
      testID="squad-active-session"
      style={[
        styles.sessionCard,
        {
          backgroundColor: colors.card,
          borderColor: readable.onGround('success', colors.background, { large: true }),
        },
      ]}
    >
      <View style={styles.row}>
        <View style={[styles.liveDot, { backgroundColor: colors.success }]} />
        <Text variant="h3">Active Session</Text>
      </View>
      <Text color="secondary" numberOfLines={1}>
        {session.venue?.name || 'No venue selected'}
      </Text>
      <Text variant="caption" color="tertiary">
        {`${session.participants.length} people • ${here} here`}
      </Text>
      <Button
        title="View Session"
        size="sm"
        variant="outline"
        onPress={onView}
        accessibilityLabel="View active session"
        testID="squad-view-session"
      />
    </View>
  );
}

/** One squad: its card, the night out it has on this device, its members and its actions. */
export function SquadDetailScreen() {
  useFeatureGuard('SQUADS_ENABLED');
  const navigation = useSquadNavigation();
  const { colors } = useTheme();
  const squadId = useSquadIdParam();
  const activeSession = useActiveSession();
  const [squad, setSquad] = useState<Squad | undefined>(undefined);
  // Each load is one attempt for one id; "Retry" starts the next attempt.
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<{ key: string; error: string | null } | null>(null);
  const [starting, setStarting] = useState(false);
  const key = `${attempt}:${squadId}`;
  // The load the screen shows: one for another id (or attempt) is stored but not shown.
  const shown = useRef<string | null>(null);

  useEffect(() => {
    shown.current = key;
    void loadSquad(squadId).then((result) => {
      if (shown.current !== key) return;
      if (result.squad) setSquad(result.squad);
      setOutcome({ key, error: result.error });
    });
  }, [key, squadId]);
  useEffect(
    () => () => {
      shown.current = null;
    },
    [],
  );

  const loading = outcome?.key !== key;
  const error = loading ? null : (outcome?.error ?? null);
  const goBack = () => navigation.goBack();

  if (!squad) {
    const failedView = !loading && error !== null;
    return (
      <Screen testID="squad-detail-screen">
        <ScreenHeader title={failedView ? 'Error' : 'Loading...'} onBack={goBack} />
        <View style={styles.centre}>
          {failedView ? (
            <>
              <Text center color="secondary">
                {error}
              </Text>
              <Button
                title="Retry"
                onPress={() => setAttempt((n) => n + 1)}
                accessibilityLabel="Retry loading squad"
                testID="squad-detail-retry"
              />
            </>
          ) : (
            <ActivityIndicator size="large" color={colors.primary} testID="squad-detail-loading" />
          )}
        </View>
      </Screen>
    );
  }

  const session = activeSession?.squadId === squad.id ? activeSession : null;
  const openSession = (sessionId: string) =>
    navigation.navigate('SquadSession', { squadId: squad.id, sessionId });

  const startNight = async () => {
    setStarting(true);
    try {
      const reply = await squadService.startSession(squad.id);
      const record = buildSessionRecord(reply, squad);
      useSquadStore.getState().setActiveSession(record);
      openSession(record.id);
    } catch (reason) {
      log.error('Failed to start session:', reason);
      showAlert('Error', START_FAILED);
    } finally {
      setStarting(false);
    }
  };

  const handleStartSession = () => {
    if (session) {
      openSession(session.id);
      return;
    }
    showAlert('Start Night Out', 'Ready to start a squad session?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Start', onPress: () => void startNight() },
    ]);
  };

  const handleInviteFriends = () => navigation.navigate('InviteToSquad', { squadId: squad.id });
  const members = squad.members ?? [];

  return (
    <Screen testID="squad-detail-screen">
      <ScreenHeader
        title={squad.name}
        onBack={goBack}
        right={
          <IconButton
            rounded
            variant="default"
            icon={<SettingsIcon size={22} color={colors.text} />}
            onPress={() => navigation.navigate('EditSquad', { squadId: squad.id })}
            accessibilityLabel="Open squad settings"
            testID="squad-settings-button"
          />
        }
      />
      <ScrollView contentContainerStyle={styles.content} testID="squad-detail">
        <Card style={styles.info} testID="squad-info">
          {createElement(getSquadIcon(squad.emoji), { size: 40, color: colors.primary })}
          <Text variant="h2" center numberOfLines={3}>
            {squad.name}
          </Text>
          <Text color="secondary">{`${squad.memberCount} members`}</Text>
          {squad.description ? (
            <Text variant="bodySmall" color="secondary" center>
              {squad.description}
            </Text>
          ) : null}
        </Card>
        <View style={styles.actions}>
          {session ? (
            <ActionButton
              label="Join Session"
              accessibilityLabel="Join active session"
              icon={(color) => <BeerIcon size={20} color={color} />}
              ground={colors.success}
              busy={false}
              onPress={handleStartSession}
              testID="squad-join-session"
            />
          ) : (
            <ActionButton
              label="Start Night"
              accessibilityLabel="Start night out"
              icon={(color) => <LightningIcon size={20} color={color} />}
              ground={colors.primary}
              busy={starting}
              onPress={handleStartSession}
              testID="squad-start-night"
            />
          )}
          <Pressable
            onPress={handleInviteFriends}
            accessibilityRole="button"
            accessibilityLabel="Invite friends to squad"
            testID="squad-invite-button"
            style={({ pressed }) => [
              styles.action,
              { backgroundColor: colors.card, borderColor: colors.border, borderWidth: 1 },
              pressed && styles.pressed,
            ]}
          >
            <PlusIcon size={20} color={colors.text} />
            <Text bold>Invite</Text>
          </Pressable>
        </View>
        {session ? (
          <ActiveSessionCard session={session} onView={() => openSession(session.id)} />
        ) : null}
        <View style={styles.membersHead}>
          <Text variant="h3">Members</Text>
          <Text color="secondary">{String(squad.memberCount)}</Text>
        </View>
        <Card padding={spacing.sm} testID="squad-members">
          {members.map((member, index) => (
            <MemberRow key={member.id} member={member} last={index === members.length - 1} />
          ))}
        </Card>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xl,
  },
  content: {
    padding: screen.paddingHorizontal,
    gap: spacing.lg,
    paddingBottom: screen.paddingBottom,
  },
  info: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 48,
    borderRadius: borderRadius['3xl'],
    paddingHorizontal: spacing.md,
  },
  dimmed: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
  sessionCard: {
    borderWidth: 1.5,
    borderRadius: borderRadius.xl,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  liveDot: { width: 10, height: 10, borderRadius: 5 },
  membersHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  member: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.sm },
  initial: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  badge: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: borderRadius.full },
});
