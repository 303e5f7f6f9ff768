/*
 * Draws the friends' activity feed as a screen of day sections and carries out what the user does
 * from its rows. A loaded feed is turned into entries, then narrowed by the chosen filter and
 * grouped, and the groups are drawn row by row with one shared handler object. Cheers and comment
 * counts changed on the device are kept in small maps keyed by check-in id and laid over the
 * loaded values until a pulled refresh succeeds. Three sheets (on-my-way notice, report, comments)
 * are opened from state set by the rows, and their results come back through one toast. Long feeds
 * are drawn in two steps, the first rows before the remainder.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { activityKeys } from '@/core/activity/activityKeys';
import { useActivityFeed, useRefreshActivity } from '@/core/activity/activityQueries';
import { activityService } from '@/core/activity/activityService';
import type { ActivityId, ReportTarget } from '@/core/activity/activityTypes';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { FEATURES } from '@/core/config/features';
import { hapticService } from '@/core/haptics/hapticService';
import type { FriendsStackParamList } from '@/core/navigation/routes';
import { isolateName } from '@/core/readers/texts';
import { useLiveRefresh } from '@/core/realtime/useLiveRefresh';
import { useSessionActions } from '@/core/sessions/sessionActions';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import { useReadyWhenIdle } from '@/core/util/useReadyWhenIdle';
import { useThrottledCallback } from '@/core/util/useThrottledCallback';
import type { ImComingOptions } from '@/core/validation/sessionSchemas';
import { Card, Chip, ConnectionStatusBadge, Screen, SkeletonCard, Text, Toast } from '@/ui';
import { BellIcon, FriendsIcon, SearchIcon, TargetIcon, WarningIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

import {
  ACTIVITY_FILTERS,
  activityLogger,
  checkInIdOf,
  countFriendsDrinking,
  dataText,
  describeActivity,
  filterEntries,
  friendsDrinkingLine,
  groupActivitiesByTime,
  itemDestination,
  posterName,
  shownCheers,
  shownCommentCount,
  toFeedEntries,
  type ActivityFilter,
  type ActivityGroup,
  type CheerOverride,
  type FeedEntry,
} from './activity/activityPresentation';
import { CommentsSheet } from './activity/CommentsSheet';
import { FeedEntryRow, type FeedRowHandlers } from './activity/FeedEntryRow';
import { ImComingModal } from './activity/ImComingModal';
import { ReportSheet } from './activity/ReportSheet';

type Navigation = NativeStackNavigationProp<FriendsStackParamList, 'Activity'>;

export const SESSION_CHEERS_WINDOW_MS = 2000;
/**
 * Also the pulse for a successful on-my-way notice. Session cheers pulse at the tap, before the
 * answer is known; the notice pulses only once it has been sent.
 */
const CHEERS_SENT_VIBRATION_MS = 50;
const CHEERS_RECEIVED_VIBRATION_MS = 100;

/**
 * Kept at module level so the live refresh is handed the same array at each render.
 */
const ACTIVITY_KEYS = [activityKeys.all];

/**
 * The id is the Toast's React key: a new id mounts a fresh Toast, so showing the same message
 * twice in a row still counts as a new one.
 */
type ToastState = { id: number; message: string; visible: boolean };
/**
 * The entry is null until a row opens the sheet and again after the user closes it. A successful
 * send only hides the sheet and keeps the entry, so the name stays available meanwhile.
 */
type ImComingState = { visible: boolean; entry: FeedEntry | null; sending: boolean };
type CommentsTarget = { checkInId: ActivityId; posterName: string };

/** The activity feed: friends' and the user's doings, grouped by day, with five filters. */
export function ActivityScreen() {
  const { colors } = useTheme();
  const navigation = useNavigation<Navigation>();
  const userId = useAuthStore((state) => state.user?.id);
  const avatarShape = useSettingsStore((state) => state.avatarShape);

  const [filter, setFilter] = useState<ActivityFilter>('All');
  // Keyed by check-in id. An entry here replaces the loaded cheers of that row outright, flag and
  // count together; it is not a difference to add.
  const [overrides, setOverrides] = useState<Record<string, CheerOverride>>({});
  // Running differences per check-in id, unlike the overrides: changes of +1, +1 and -1 leave 1.
  // The key goes through String() when written, to match the string id the rows look it up by.
  const [deltas, setDeltas] = useState<Record<string, number>>({});
  const [commentsTarget, setCommentsTarget] = useState<CommentsTarget | null>(null);
  // Holds one check-in id, so at most one row has its picker open.
  const [openPicker, setOpenPicker] = useState<string | null>(null);
  const [reportTarget, setReportTarget] = useState<ReportTarget | null>(null);
  const actions = useSessionActions();
  const imComingSending = useRef(false);
  const [toast, setToast] = useState<ToastState>({ id: 0, message: '', visible: false });
  const [imComing, setImComing] = useState<ImComingState>({
    visible: false,
    entry: null,
    sending: false,
  });

  // The stack draws the title; the realtime badge sits beside it.
  useLayoutEffect(() => {
    // Set in a layout effect, so the header is in place before the screen is first painted.
    navigation.setOptions({
      headerTitle: () => (
        <View style={styles.titleRow}>
          <Text variant="h3">Activity</Text>
          <ConnectionStatusBadge />
        </View>
      ),
    });
  }, [navigation]);

  const showToast = useCallback((message: string) => {
    // The updater form reads the current id, so showToast needs no dependencies and keeps its
    // identity for the callbacks that depend on it.
    setToast((current) => ({ id: current.id + 1, message, visible: true }));
  }, []);
  // Id and message are left as they are: a new id here would mount another Toast instead of hiding
  // the one on screen.
  const hideToast = useCallback(() => setToast((current) => ({ ...current, visible: false })), []);

  // "Mine" changes what is asked of the server, while the other filters only narrow the feed
  // already loaded. Without a signed-in user id it falls back to the general request.
  const params = filter === 'Mine' && userId ? { user_id: userId } : undefined;
  const feed = useActivityFeed(params);
  const refresh = useRefreshActivity();

  const entries = useMemo(() => toFeedEntries(feed.data?.activities ?? []), [feed.data]);
  // Counted over the loaded entries before filtering, so a filter that only narrows the rows
  // leaves this number alone.
  const drinkingCount = useMemo(() => countFriendsDrinking(entries), [entries]);
  // Told once per load: an unknown type warns once, not at every redraw.
  const sentences = useMemo(
    () => new Map(entries.map((entry) => [entry, describeActivity(entry)])),
    [entries],
  );
  // Filtering comes before grouping, so groups can be empty while entries is not; the body uses
  // that difference to pick its empty card.
  const groups = useMemo(
    () => groupActivitiesByTime(filterEntries(entries, filter)),
    [entries, filter],
  );

  // Events are batched into one refresh; a (re)connection refreshes at once.
  useLiveRefresh({
    keys: ACTIVITY_KEYS,
    events: [
      { event: 'friend_started_drinking' },
      { event: 'friend_ended_drinking' },
      {
        event: 'cheers_received',
        onEvent: (payload) => {
          hapticService.pulse(CHEERS_RECEIVED_VIBRATION_MS);
          showToast(`${isolateName(payload.from_user.name)} sent you cheers!`);
        },
      },
    ],
  });

  const onRefresh = () => {
    refresh.mutate(undefined, {
      onSuccess: () => {
        // Local cheers and comment differences give way only once the reload has succeeded. After
        // a failed one they stay, together with the older data they were laid over.
        setOverrides({});
        setDeltas({});
      },
      onError: (error) => activityLogger.error('Error refreshing activity:', error),
    });
  };

  const openItem = useCallback(
    (entry: FeedEntry) => {
      // The squads flag is handed to the helper, so the choice between squad and profile is made
      // there; here the route name only selects the matching params type.
      const destination = itemDestination(entry, FEATURES.SQUADS_ENABLED);
      if (destination.route === 'SquadDetail')
        navigation.navigate('SquadDetail', destination.params);
      else navigation.navigate('FriendProfile', destination.params);
    },
    [navigation],
  );

  // One object per item and load (or the screen's own override), so unchanged rows stay drawn.
  const loadedCheers = useMemo(
    () => new Map(entries.map((entry) => [entry.item, shownCheers(entry.item, undefined)])),
    [entries],
  );
  // Order matters: the user's own change first, then the object made once per load, and a newly
  // computed one only for an item missing from the map. Rows without a check-in id can have no
  // override.
  const shownCheersOf = (item: FeedEntry['item'], checkInId: string | undefined) => {
    const override = checkInId !== undefined ? overrides[checkInId] : undefined;
    return override ?? loadedCheers.get(item) ?? shownCheers(item, undefined);
  };

  const togglePostCheers = useCallback(
    (checkInId: string, shown: CheerOverride) => {
      // The new state is drawn before the server answers. Shown as not cheered with 3, a tap gives
      // cheered with 4, and the next tap gives not cheered with 3; Math.max keeps a count of 0
      // from going to -1.
      setOverrides((current) => ({
        ...current,
        [checkInId]: {
          cheered: !shown.cheered,
          count: shown.cheered ? Math.max(0, shown.count - 1) : shown.count + 1,
        },
      }));
      // Decided from the same shown value as the override, so the request sent and the state drawn
      // point the same way.
      const request = shown.cheered
        ? activityService.uncheerCheckIn(checkInId)
        : activityService.cheerCheckIn(checkInId);
      request.catch(() => {
        setOverrides((current) => {
          // Drops just this check-in's override, so the row returns to its loaded cheers while
          // changes to other rows survive.
          const { [checkInId]: _dropped, ...rest } = current;
          return rest;
        });
        showToast('Could not send cheers. Try again.');
      });
    },
    [showToast],
  );

  const sendSessionCheers = useThrottledCallback((entry: FeedEntry) => {
    const sessionId = dataText(entry.item, 'session_id');
    // Checked before the pulse, so an entry without a session gives no feedback for cheers that
    // cannot be sent.
    if (sessionId === undefined) return;
    const name = posterName(entry.item);
    hapticService.pulse(CHEERS_SENT_VIBRATION_MS);
    // Failure is read from the outcome's status rather than a rejection: refused means no
    // permission, and the remaining case carries the error to log.
    void actions.sendCheers(sessionId).then((outcome) => {
      if (outcome.status === 'sent') {
        showToast(`Cheers sent to ${isolateName(name)}!`);
      } else if (outcome.status === 'refused') {
        activityLogger.warn('Permission denied for cheers:', sessionId, entry.item.id);
        showToast("You can't send cheers to this session");
      } else {
        activityLogger.error('Error sending cheers:', outcome.error);
        showToast('Failed to send cheers');
      }
    });
  }, SESSION_CHEERS_WINDOW_MS);

  // Runs from the sheet's send button. The sheet stays open with its spinner while the request is
  // under way, closes on success, and remains for another try after a refusal or an error.
  const sendImComing = (options?: ImComingOptions) => {
    const entry = imComing.entry;
    const sessionId = entry ? dataText(entry.item, 'session_id') : undefined;
    if (!entry || sessionId === undefined) {
      // With no session to notify, the sheet just closes and nothing is sent.
      setImComing((current) => ({ ...current, visible: false }));
      return;
    }
    // The sheet's spinner takes a render: a second tap before it must not send again.
    if (imComingSending.current) return;
    imComingSending.current = true;
    const name = posterName(entry.item);
    setImComing((current) => ({ ...current, sending: true }));
    void actions.sendImComing(sessionId, options).then((outcome) => {
      // Released before the outcome is examined, so success, refusal and error alike allow a later
      // send. A branch that skipped this would block the button for as long as the screen is
      // mounted.
      imComingSending.current = false;
      if (outcome.status === 'sent') {
        hapticService.pulse(CHEERS_SENT_VIBRATION_MS);
        showToast(`Let ${isolateName(name)} know you're on your way!`);
        setImComing((current) => ({ ...current, visible: false, sending: false }));
        return;
      }
      if (outcome.status === 'refused') {
        activityLogger.warn("Permission denied for I'm Coming:", sessionId);
        showToast("You can't notify this session");
      } else {
        activityLogger.error("Error sending I'm Coming:", outcome.error);
        showToast('Failed to send notification');
      }
      // Only the sending flag changes, so a sheet the user closed during the request is not
      // brought back by its failure.
      setImComing((current) => ({ ...current, sending: false }));
    });
  };

  // Shared by the rows and rebuilt only when one of its four dependencies changes; a new object at
  // each render would give every row a changed prop.
  const handlers = useMemo<FeedRowHandlers>(
    () => ({
      openItem,
      toggleCheers: togglePostCheers,
      openComments: setCommentsTarget,
      // Tapping the open row's picker closes it, and tapping another row's moves it there. The
      // updater form keeps openPicker out of the dependencies, so opening a picker does not
      // replace the handlers.
      togglePicker: (checkInId) => setOpenPicker((open) => (open === checkInId ? null : checkInId)),
      report: setReportTarget,
      sendCheers: sendSessionCheers,
      imComing: (entry) => setImComing({ visible: true, entry, sending: false }),
      message: (entry) => navigation.navigate('FriendProfile', { friendId: entry.item.user_id }),
    }),
    [openItem, togglePostCheers, sendSessionCheers, navigation],
  );

  // The count is the full length of the row's group, used to leave the divider off the last row:
  // in a group of 3, indexes 0 and 1 get one and index 2 does not.
  const renderEntry = (entry: FeedEntry, index: number, count: number): ReactNode => {
    const { item } = entry;
    // Undefined for entries that are not check-ins: their comment count is then 0 and their picker
    // stays closed.
    const checkInId = checkInIdOf(item);
    return (
      <FeedEntryRow
        key={String(item.id)}
        entry={entry}
        sentence={sentences.get(entry) ?? describeActivity(entry)}
        avatarShape={avatarShape}
        showDivider={index < count - 1}
        cheers={shownCheersOf(item, checkInId)}
        commentCount={checkInId !== undefined ? shownCommentCount(item, deltas[checkInId]) : 0}
        pickerOpen={checkInId !== undefined && openPicker === checkInId}
        handlers={handlers}
      />
    );
  };

  // Shared by the error and content views, so a failed load can be retried by pulling. The spinner
  // follows the pulled refresh's mutation.
  const refreshControl = (
    <RefreshControl
      refreshing={refresh.isPending}
      onRefresh={onRefresh}
      tintColor={colors.primary}
      colors={[colors.primary]}
    />
  );

  const messageCard = (icon: ReactNode, title: string, text: string, testID: string) => (
    <Card elevated style={styles.messageCard} testID={testID}>
      {icon}
      <Text variant="h3" center>
        {title}
      </Text>
      <Text color="secondary" center>
        {text}
      </Text>
    </Card>
  );

  // Loading is tested first, then error, then content. The content view has two exclusive empty
  // cards: one for a feed with no entries, one for entries that the filter removed entirely. The
  // missions card follows in either case.
  let body: ReactNode;
  if (feed.isLoading) {
    body = (
      <View style={styles.content} testID="activity-loading">
        <SkeletonCard />
        <SkeletonCard />
        <SkeletonCard />
      </View>
    );
  } else if (feed.isError) {
    body = (
      <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
        {messageCard(
          <WarningIcon size={40} color={colors.error} />,
          'Failed to Load Activity',
          'Please pull down to try again',
          'activity-error',
        )}
      </ScrollView>
    );
  } else {
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={refreshControl}
        testID="activity-content"
      >
        <FeedSections
          groups={groups}
          renderEntry={renderEntry}
          after={
            <>
              {entries.length === 0
                ? messageCard(
                    <BellIcon size={40} color={colors.textSecondary} />,
                    'No Activity Yet',
                    "When your friends start drinking sessions or check in at venues, you'll see their activity here",
                    'activity-empty',
                  )
                : null}
              {entries.length > 0 && groups.length === 0
                ? filter === 'Invites'
                  ? messageCard(
                      <FriendsIcon size={40} color={colors.textSecondary} />,
                      'No Pending Invites',
                      "When someone invites you to a group or squad, you'll see it here",
                      'activity-filter-empty',
                    )
                  : messageCard(
                      <SearchIcon size={40} color={colors.textSecondary} />,
                      `No ${filter} Activity`,
                      'Try selecting a different filter to see more activities',
                      'activity-filter-empty',
                    )
                : null}
              <View style={styles.section}>
                <Text variant="h3">Active Missions</Text>
                {messageCard(
                  <TargetIcon size={40} color={colors.textSecondary} />,
                  'No active missions',
                  'Check back later for new challenges and rewards',
                  'activity-missions',
                )}
              </View>
            </>
          }
        />
      </ScrollView>
    );
  }

  // "Mine" keeps the row, so its own empty feed never strands the user there.
  const showFilters = entries.length > 0 || filter === 'Mine';
  const sheetEntry = imComing.entry;

  return (
    // The stack's header already keeps clear of the status bar.
    <Screen testID="activity-screen" edges={[]}>
      <View style={styles.header}>
        <View style={styles.subline}>
          {drinkingCount > 0 ? (
            <View style={[styles.dot, { backgroundColor: colors.success }]} />
          ) : null}
          <Text color="secondary" testID="activity-drinking-line">
            {friendsDrinkingLine(drinkingCount)}
          </Text>
        </View>
      </View>
      {showFilters ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.filterScroll}
          contentContainerStyle={styles.filters}
        >
          {ACTIVITY_FILTERS.map((name) => {
            const selected = filter === name;
            return (
              <Chip
                key={name}
                label={name}
                variant={selected ? 'filled' : 'outlined'}
                color={selected ? 'primary' : 'neutral'}
                selected={selected}
                onPress={() => setFilter(name)}
                accessibilityLabel={`${name} filter${selected ? ', selected' : ''}`}
                testID={`activity-filter-${name}`}
              />
            );
          })}
        </ScrollView>
      ) : null}
      <View style={styles.fill}>{body}</View>

      <ImComingModal
        visible={imComing.visible}
        friendName={sheetEntry ? posterName(sheetEntry.item) : undefined}
        loading={imComing.sending}
        onSend={sendImComing}
        onClose={() => setImComing({ visible: false, entry: null, sending: false })}
      />
      <ReportSheet
        visible={reportTarget !== null}
        target={reportTarget}
        onClose={() => setReportTarget(null)}
        onReported={() => showToast('Thanks — this has been sent for review.')}
      />
      <CommentsSheet
        visible={commentsTarget !== null}
        checkInId={commentsTarget?.checkInId ?? null}
        posterName={commentsTarget?.posterName ?? ''}
        onClose={() => setCommentsTarget(null)}
        onReportComment={(commentId, authorName) => {
          // The comments sheet is closed in the same step that opens the report sheet, so the two
          // are not shown over each other.
          setCommentsTarget(null);
          setReportTarget({ type: 'comment', id: commentId, authorName });
        }}
        onCommentCountChange={(checkInId, delta) =>
          setDeltas((current) => ({
            ...current,
            [String(checkInId)]: (current[String(checkInId)] ?? 0) + delta,
          }))
        }
      />
      <View style={styles.toast} pointerEvents="box-none">
        <Toast
          key={toast.id}
          visible={toast.visible}
          message={toast.message}
          type="cheers"
          emoji="🥂"
          onHide={hideToast}
        />
      </View>
    </Screen>
  );
}

// About the rows of a phone's first screen of the feed.
const FIRST_PAINT_ENTRIES = 8;

/**
 * The feed's day sections and what follows them: the rows of the first screen at once, the rest
 * from the first idle moment after the rows arrive, so opening the feed waits for what is in
 * sight only.
 */
function FeedSections({
  groups,
  renderEntry,
  after,
}: {
  groups: ActivityGroup[];
  /**
   * The count must be the whole group's length, not the number of rows drawn so far; otherwise the
   * last row of a cut group would lose its divider and gain it when the others arrive.
   */
  renderEntry: (entry: FeedEntry, index: number, count: number) => ReactNode;
  after: ReactNode;
}) {
  const total = groups.reduce((sum, group) => sum + group.entries.length, 0);
  // A feed of 8 entries or fewer, an empty one included, passes true here, as it has nothing to
  // hold back.
  const all = useReadyWhenIdle(total <= FIRST_PAINT_ENTRIES);
  // With groups of 5 and 6 the total is 11 and the first limit 8: the first group shows its 5
  // rows, the second 8 - 5 = 3. Once ready, the limit is 11 and the second shows all 6.
  const limit = all ? total : FIRST_PAINT_ENTRIES;
  const sections: { group: ActivityGroup; shown: FeedEntry[] }[] = [];
  let before = 0;
  for (const group of groups) {
    // Stops before a group with no rows left to show. Without it, a limit equal to the rows passed
    // would draw a title over an empty card, and a smaller one would give slice a negative end,
    // which counts from the back and would draw rows past the limit.
    if (before >= limit) break;
    sections.push({ group, shown: group.entries.slice(0, limit - before) });
    // Adds the full group length even when the group was cut, which takes the sum past the limit
    // and ends the loop at the next group.
    before += group.entries.length;
  }
  return (
    <>
      {sections.map(({ group, shown }) => (
        <View key={group.title} style={styles.section} testID={`activity-section-${group.title}`}>
          <Text variant="h3">{group.title}</Text>
          <Card elevated padding={spacing.lg}>
            {shown.map((entry, index) => renderEntry(entry, index, group.entries.length))}
          </Card>
        </View>
      ))}
      {all ? after : null}
    </>
  );
}

/**
 * The filter row has flexGrow 0 so it takes only its own height and leaves the free space to the
 * body. The toast is positioned absolutely over the top edge, so showing it moves nothing else.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  subline: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 8, height: 8, borderRadius: 4 },
  filterScroll: { flexGrow: 0 },
  filters: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.sm },
  content: { padding: spacing.lg, paddingBottom: 120, gap: spacing.lg },
  section: { gap: spacing.sm },
  messageCard: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing['2xl'] },
  toast: { position: 'absolute', top: 0, left: 0, right: 0 },
});
