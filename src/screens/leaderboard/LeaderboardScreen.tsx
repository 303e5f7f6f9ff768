import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItemInfo,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { ANALYTICS_EVENTS, capture } from '@/core/analytics/analytics';
import {
  EMPTY_USER_POSITION,
  type LeaderboardEntry,
  type LeaderboardPeriod,
  type LeaderboardQuery,
  type LeaderboardResponse,
  type LeaderboardScope,
  type UserPosition,
} from '@/core/leaderboard/leaderboardSchemas';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { leaderboardService, markOwnRow } from '@/core/leaderboard/leaderboardService';
import {
  FIRST_LEADERBOARD_QUERY,
  LEADERBOARD_PAGE_SIZE,
  useLeaderboard,
} from '@/core/leaderboard/useLeaderboard';
import type { MainTabParamList } from '@/core/navigation/routes';
import { isolateName } from '@/core/readers/texts';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import { useSquads } from '@/core/squads/useSquadQueries';
import { Avatar, Screen, Text } from '@/ui';
import type { AvatarShape } from '@/ui';
import { FriendsIcon, LocationIcon, TrophyIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { LIST_BATCH_ROWS, LIST_INITIAL_ROWS, LIST_WINDOW_SCREENS } from '@/ui/tokens/listTuning';
import { borderRadius, screen as screenLayout, spacing } from '@/ui/tokens/layout';
import { touchTarget } from '@/ui/touchTarget';

export const PERIOD_TABS: readonly { id: LeaderboardPeriod; label: string }[] = [
  { id: 'weekly', label: 'Weekly' },
  { id: 'monthly', label: 'Monthly' },
  { id: 'yearly', label: 'Yearly' },
  { id: 'alltime', label: 'All Time' },
];
export const SCOPE_TABS: readonly { id: LeaderboardScope; label: string }[] = [
  { id: 'global', label: 'Global' },
  { id: 'friends', label: 'Friends' },
  { id: 'squad', label: 'Squad' },
];

export const LEADERBOARD_ERROR_TEXT = 'Failed to load leaderboard. Pull to refresh.';
export const NO_SQUADS_TEXT = 'Join a squad to see squad leaderboards';

/** The medal discs of the first three places: fixed colours, whatever the theme. */
const MEDALS: Readonly<Record<number, string>> = { 1: '#FFD700', 2: '#C0C0C0', 3: '#CD7F32' };
const MEDAL_DIGIT = '#000';

/** The first text whose condition holds. */
export function emptyLeaderboardText(scope: string, period: string): string {
  if (scope === 'friends') return 'No friends on the leaderboard yet. Add some friends to compete!';
  if (scope === 'squad') return 'No squad members on the leaderboard. Pick a squad to compete!';
  if (period === 'weekly') {
    return 'Fresh week, fresh start! No sips logged yet this week. Be the trailblazer and claim the top spot!';
  }
  if (period === 'monthly') {
    return 'The month is young and the leaderboard is empty. Time to make your mark!';
  }
  return 'No rankings yet. Start earning points to appear on the leaderboard!';
}

/** What the position card shows for a reply (none: the empty position). */
export function userPositionOf(response: LeaderboardResponse | undefined): UserPosition {
  if (!response) return EMPTY_USER_POSITION;
  const rank = response.current_user_position;
  return {
    rank,
    points: response.rankings.find((entry) => entry.is_current_user)?.points ?? 0,
    percentile: leaderboardService.calculatePercentile(rank, response.total_participants),
    totalParticipants: response.total_participants,
  };
}

const numberFormat = new Intl.NumberFormat();
const formatPoints = (points: number) => numberFormat.format(points);

export function LeaderboardScreen() {
  const { colors } = useTheme();
  const navigation = useNavigation<NavigationProp<MainTabParamList>>();
  const avatarShape = useSettingsStore((state) => state.avatarShape);
  const squadsQuery = useSquads();
  const squads = useMemo(() => squadsQuery.data ?? [], [squadsQuery.data]);

  const [period, setPeriod] = useState<LeaderboardPeriod>(FIRST_LEADERBOARD_QUERY.period);
  const [scope, setScope] = useState<LeaderboardScope>(FIRST_LEADERBOARD_QUERY.scope);
  const [selectedSquadId, setSelectedSquadId] = useState<string | undefined>();

  const enabled = !(scope === 'squad' && !selectedSquadId);
  const params = useMemo<LeaderboardQuery>(
    () =>
      scope === 'squad'
        ? { period, scope, limit: LEADERBOARD_PAGE_SIZE, squad_id: selectedSquadId }
        : { period, scope, limit: LEADERBOARD_PAGE_SIZE },
    [period, scope, selectedSquadId],
  );
  const query = useLeaderboard(params, { enabled });
  const ownUserId = useAuthStore((state) => state.user?.id);
  const loaded = enabled ? query.data : undefined;
  const response = useMemo(
    () => (loaded ? markOwnRow(loaded, ownUserId) : undefined),
    [loaded, ownUserId],
  );
  const rows = response?.rankings ?? [];
  const position = userPositionOf(response);
  const firstLoad = enabled && query.data === undefined && query.isFetching;

  useFocusEffect(
    useCallback(() => {
      capture(ANALYTICS_EVENTS.LEADERBOARD_VIEWED);
    }, []),
  );

  const chooseScope = (next: LeaderboardScope) => {
    setScope(next);
    if (next === 'squad' && !selectedSquadId && squads[0]) setSelectedSquadId(squads[0].id);
  };

  const scopeLabel =
    scope === 'friends'
      ? 'Friends'
      : scope === 'squad'
        ? (squads.find((squad) => squad.id === selectedSquadId)?.name ?? 'Squad')
        : 'Global';

  const openProfile = useCallback(
    (entry: LeaderboardEntry) => {
      if (entry.is_current_user) return;
      navigation.navigate('FriendsTab', {
        screen: 'FriendProfile',
        params: { friendId: entry.user_id },
      });
    },
    [navigation],
  );
  const renderEntry = useCallback(
    ({ item }: ListRenderItemInfo<LeaderboardEntry>) => (
      <LeaderboardEntryCard entry={item} avatarShape={avatarShape} onPress={openProfile} />
    ),
    [avatarShape, openProfile],
  );

  const header = (
    <View style={styles.header}>
      <Text variant="h1" bold accessibilityRole="header">
        Leaderboard
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabRow}
        accessibilityRole="tablist"
        accessibilityLabel="Period"
      >
        {PERIOD_TABS.map((tab) => (
          <TabButton
            key={tab.id}
            label={tab.label}
            active={period === tab.id}
            testID={`leaderboard-period-${tab.id}`}
            onPress={() => setPeriod(tab.id)}
          />
        ))}
      </ScrollView>
      <View style={styles.tabRow} accessibilityRole="tablist" accessibilityLabel="Scope">
        {SCOPE_TABS.map((tab) => (
          <TabButton
            key={tab.id}
            label={tab.label}
            active={scope === tab.id}
            grow
            testID={`leaderboard-scope-${tab.id}`}
            onPress={() => chooseScope(tab.id)}
          />
        ))}
      </View>
      {scope === 'squad' ? (
        squads.length === 0 ? (
          <Text variant="caption" color="secondary" testID="leaderboard-no-squads">
            {NO_SQUADS_TEXT}
          </Text>
        ) : (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chipRow}
            testID="leaderboard-squad-selector"
          >
            {squads.map((squad) => (
              <SquadChip
                key={squad.id}
                name={squad.name}
                selected={squad.id === selectedSquadId}
                onPress={() => setSelectedSquadId(squad.id)}
              />
            ))}
          </ScrollView>
        )
      ) : null}
      <UserPositionCard position={position} loading={firstLoad} />
      <View style={styles.sectionTitle}>
        <ScopeIcon scope={scope} color={colors.textSecondary} />
        <Text variant="h3" bold testID="leaderboard-section-title" numberOfLines={1}>
          {`${scopeLabel} Leaderboard`}
        </Text>
      </View>
      {query.error ? (
        <Text
          variant="bodySmall"
          color="error"
          testID="leaderboard-error"
          accessibilityRole="alert"
        >
          {LEADERBOARD_ERROR_TEXT}
        </Text>
      ) : null}
    </View>
  );

  return (
    <Screen testID="leaderboard-screen">
      <FlatList
        data={rows}
        keyExtractor={entryKey}
        renderItem={renderEntry}
        initialNumToRender={LIST_INITIAL_ROWS}
        maxToRenderPerBatch={LIST_BATCH_ROWS}
        windowSize={LIST_WINDOW_SCREENS}
        ListHeaderComponent={header}
        ListEmptyComponent={
          firstLoad ? (
            <ActivityIndicator
              size="large"
              color={colors.primary}
              style={styles.bigSpinner}
              testID="leaderboard-loading"
            />
          ) : query.error ? null : (
            <EmptyState text={emptyLeaderboardText(scope, period)} />
          )
        }
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={Separator}
        refreshControl={
          <RefreshControl
            refreshing={!firstLoad && query.isRefetching}
            // A pull runs the current query even while it waits for a squad: it then fails
            // before any request and says so.
            onRefresh={() => void query.refetch()}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
        testID="leaderboard-list"
      />
    </Screen>
  );
}

const Separator = () => <View style={styles.separator} />;

function TabButton({
  label,
  active,
  onPress,
  grow = false,
  testID,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  grow?: boolean;
  testID?: string;
}) {
  const { colors, readable } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      {...touchTarget(44, 38)}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      testID={testID}
      style={({ pressed }) => [
        styles.tab,
        grow && styles.tabGrow,
        active
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.card, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <Text
        variant="bodySmall"
        bold
        style={{ color: active ? readable.on(colors.primary) : colors.text }}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

function SquadChip({
  name,
  selected,
  onPress,
}: {
  name: string;
  selected: boolean;
  onPress: () => void;
}) {
  const { colors, readable } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      style={({ pressed }) => [
        styles.chip,
        selected
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.card, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <Text
        variant="bodySmall"
        style={{ color: selected ? readable.on(colors.primary) : colors.text }}
        numberOfLines={1}
      >
        {name}
      </Text>
    </Pressable>
  );
}

export function ScopeIcon({ scope, color }: { scope: string; color: string }) {
  if (scope === 'friends') return <FriendsIcon size={20} color={color} />;
  if (scope === 'squad') return <TrophyIcon size={20} color={color} />;
  return <LocationIcon size={20} color={color} />;
}

export function RankMedal({ rank }: { rank: number }) {
  const { colors, readable } = useTheme();
  const medal = MEDALS[rank];
  // Past the medals the disc is a tone of the card: its ring is what marks it out (3:1).
  const plain = {
    backgroundColor: colors.cardElevated,
    borderWidth: 1.5,
    borderColor: readable.onGround('border', colors.card, { large: true }),
  };
  return (
    <View
      style={[styles.medal, medal ? { backgroundColor: medal } : plain]}
      testID={`rank-medal-${rank}`}
      accessibilityLabel={`Rank ${rank}`}
    >
      <Text
        variant={rank > 99 ? 'caption' : 'bodySmall'}
        style={
          medal
            ? styles.medalDigit
            : {
                color: readable.onGround('textSecondary', colors.cardElevated),
                fontWeight: '600',
              }
        }
      >
        {String(rank)}
      </Text>
    </View>
  );
}

function UserPositionCard({ position, loading }: { position: UserPosition; loading: boolean }) {
  const { colors } = useTheme();
  const figures: [string, string, string][] = [
    ['rank', position.rank ? `#${position.rank}` : '--', 'Your Rank'],
    ['points', formatPoints(position.points), 'Points'],
    [
      'percentile',
      position.percentile > 0 ? `Top ${100 - position.percentile}%` : '--',
      'Percentile',
    ],
  ];
  return (
    <View
      style={[styles.positionCard, { backgroundColor: colors.card, borderColor: colors.border }]}
      testID="user-position-card"
    >
      {loading ? (
        <ActivityIndicator color={colors.primary} testID="user-position-loading" />
      ) : (
        figures.map(([id, value, caption]) => (
          <View
            key={id}
            style={styles.figure}
            accessible
            accessibilityLabel={`${caption}: ${value}`}
          >
            <Text variant="h2" bold color="brand" testID={`user-position-${id}`} numberOfLines={1}>
              {value}
            </Text>
            <Text variant="caption" color="secondary">
              {caption}
            </Text>
          </View>
        ))
      )}
    </View>
  );
}

const entryKey = (entry: LeaderboardEntry) => entry.user_id;

const LeaderboardEntryCard = memo(function LeaderboardEntryCard({
  entry,
  avatarShape,
  onPress,
}: {
  entry: LeaderboardEntry;
  avatarShape: AvatarShape;
  onPress: (entry: LeaderboardEntry) => void;
}) {
  const { colors } = useTheme();
  const mine = entry.is_current_user;
  const name = mine ? `${isolateName(entry.display_name)} (You)` : entry.display_name;
  return (
    <Pressable
      onPress={() => onPress(entry)}
      accessibilityRole="button"
      accessibilityLabel={`${entry.rank}. ${name}, ${formatPoints(entry.points)} points`}
      testID={`leaderboard-entry-${entry.user_id}`}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: colors.card, borderColor: mine ? colors.primary : colors.card },
        mine && styles.ownRow,
        pressed && !mine && styles.pressed,
      ]}
    >
      <RankMedal rank={entry.rank} />
      <Avatar
        size="md"
        shape={avatarShape}
        name={entry.display_name}
        source={entry.avatar_url ? { uri: entry.avatar_url } : undefined}
      />
      <View style={styles.rowText}>
        <Text variant="body" bold numberOfLines={1}>
          {name}
        </Text>
        <Text variant="caption" color="secondary" numberOfLines={1}>
          {isolateName(`@${entry.username}`)}
        </Text>
      </View>
      <View style={styles.rowPoints}>
        <Text variant="body" bold color="brand">
          {formatPoints(entry.points)}
        </Text>
        <Text variant="caption" color="tertiary">
          pts
        </Text>
      </View>
    </Pressable>
  );
});

/** The leaderboard's own empty state: a trophy over one line. */
function EmptyState({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.empty} testID="leaderboard-empty">
      <TrophyIcon size={48} color={colors.textTertiary} />
      <Text variant="body" color="secondary" center>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: screenLayout.paddingHorizontal,
    paddingBottom: screenLayout.paddingBottom,
    flexGrow: 1,
  },
  header: { gap: spacing.md, paddingTop: screenLayout.headerPaddingTop, paddingBottom: spacing.md },
  tabRow: { flexDirection: 'row', gap: spacing.sm },
  chipRow: { flexDirection: 'row', gap: spacing.sm },
  tab: {
    // Four periods fit a phone's width without scrolling.
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.full,
    borderWidth: 1,
    minHeight: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabGrow: { flex: 1, paddingHorizontal: spacing.sm },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: borderRadius.full,
    borderWidth: 1,
  },
  pressed: { opacity: 0.7 },
  positionCard: {
    flexDirection: 'row',
    borderRadius: borderRadius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.sm,
    minHeight: 84,
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  figure: { flex: 1, alignItems: 'center', gap: spacing.xs },
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: 2,
  },
  ownRow: { borderWidth: 2 },
  separator: { height: spacing.sm },
  medal: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  medalDigit: { color: MEDAL_DIGIT, fontWeight: 'bold' },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  rowPoints: { alignItems: 'flex-end' },
  bigSpinner: { marginTop: spacing['3xl'] },
  empty: {
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing['3xl'],
    paddingHorizontal: spacing.lg,
  },
});
