import { useQueryClient } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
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

import { prefetchActivityFeed } from '@/core/activity/activityQueries';
import { FEATURES } from '@/core/config/features';
import { friendsKeys } from '@/core/friends/friendsKeys';
import type { Friend, FriendSipping, UserSearchResult } from '@/core/friends/friendTypes';
import { useFriendActivityStore } from '@/core/friends/useFriendActivityStore';
import {
  FRIENDS_PAGE_SIZE,
  useAddFriend,
  useFriendRequests,
  useFriendsInfinite,
  useFriendsSipping,
  useSearchUsers,
} from '@/core/friends/useFriends';
import type { FriendsStackParamList } from '@/core/navigation/routes';
import { useLiveRefresh, type LiveRefreshEvent } from '@/core/realtime/useLiveRefresh';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import { IconButton, QuenIcons, Screen, SearchBar, SkeletonCard, Text, Card } from '@/ui';
import { ActivityIcon, BellIcon, FriendsIcon, WarningIcon } from '@/ui/icons';
import { LIST_BATCH_ROWS, LIST_INITIAL_ROWS, LIST_WINDOW_SCREENS } from '@/ui/tokens/listTuning';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

import { DrinkingFriendCard, FriendItem, SearchResultRow } from './FriendRows';
import { allFriendRows, currentTime, drinkingNow } from './friendVisuals';

type Navigation = NativeStackNavigationProp<FriendsStackParamList, 'FriendsList'>;

const PAGE_END_THRESHOLD = 0.3;
const friendKey = (friend: Friend) => friend.id;

const profileParams = (person: Friend | UserSearchResult) => ({
  friendId: person.id,
  name: person.name,
  ...(person.username !== undefined ? { username: person.username } : {}),
  ...(person.avatar !== undefined ? { avatar: person.avatar } : {}),
});

// Friend events only signal a change: their payloads are not read.
const SIPPING_EVENTS: LiveRefreshEvent[] = [
  { event: 'friend_started_drinking' },
  { event: 'friend_ended_drinking' },
];
const SIPPING_KEYS = [friendsKeys.sipping()];

function HeaderButton({
  label,
  onPress,
  children,
  testID,
}: {
  label: string;
  onPress: () => void;
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <IconButton
      rounded
      variant="default"
      icon={children}
      onPress={onPress}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

/** Friends drinking now, all friends in pages, and a user search that sends friend requests. */
export function FriendsScreen() {
  const navigation = useNavigation<Navigation>();
  const queryClient = useQueryClient();
  const { colors, readable } = useTheme();
  const avatarShape = useSettingsStore((state) => state.avatarShape);
  const [search, setSearch] = useState('');
  const [searchMode, setSearchMode] = useState(false);

  const friends = useFriendsInfinite(FRIENDS_PAGE_SIZE);
  const sipping = useFriendsSipping();
  const results = useSearchUsers(search);
  const requests = useFriendRequests();
  const addFriend = useAddFriend();
  useLiveRefresh({ events: SIPPING_EVENTS, keys: SIPPING_KEYS });

  // The 2-hour window is taken when the data change, not on a clock.
  const drinking = useMemo(() => drinkingNow(sipping.data, currentTime()), [sipping.data]);
  const rows = useMemo(
    () => allFriendRows(friends.data?.pages, drinking),
    [friends.data, drinking],
  );

  useEffect(() => {
    useFriendActivityStore.getState().setSippingFriends(drinking.map((entry) => entry.id));
  }, [drinking]);
  useEffect(() => {
    useFriendActivityStore.getState().markAsRead();
  }, []);

  const receivedCount = requests.data?.received.length ?? 0;
  const firstPage = friends.data?.pages[0];
  const totalFriends = firstPage ? firstPage.meta.total : rows.length;

  const onChangeSearch = useCallback((text: string) => {
    setSearch(text);
    if (text !== '') setSearchMode(true);
  }, []);
  const cancelSearch = useCallback(() => {
    setSearchMode(false);
    setSearch('');
  }, []);
  const openProfile = useCallback(
    (person: Friend | UserSearchResult) =>
      navigation.navigate('FriendProfile', profileParams(person)),
    [navigation],
  );
  const renderFriend = useCallback(
    ({ item }: ListRenderItemInfo<Friend>) => (
      <FriendItem friend={item} shape={avatarShape} onOpen={openProfile} />
    ),
    [avatarShape, openProfile],
  );
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = friends;
  const onEndReached = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [fetchNextPage, hasNextPage, isFetchingNextPage]);

  const iconColor = colors.text;
  const badgeText = readable.on(colors.error);

  const header = (
    <View style={styles.header}>
      <Text variant="h1" accessibilityRole="header" style={styles.title}>
        Friends
      </Text>
      <HeaderButton
        label="View activity feed"
        testID="friends-activity-button"
        onPress={() => {
          prefetchActivityFeed(queryClient);
          navigation.navigate('Activity');
        }}
      >
        <ActivityIcon size={22} color={iconColor} />
      </HeaderButton>
      {FEATURES.SQUADS_ENABLED ? (
        <HeaderButton
          label="View squads"
          testID="friends-squads-button"
          onPress={() => navigation.navigate('SquadsList')}
        >
          <FriendsIcon size={22} color={iconColor} />
        </HeaderButton>
      ) : null}
      <HeaderButton
        label="QR code - share or scan"
        testID="friends-qr-button"
        onPress={() => navigation.navigate('QRCode')}
      >
        <QuenIcons.QRScan size={22} color={iconColor} />
      </HeaderButton>
      <View>
        <HeaderButton
          label={
            receivedCount > 0 ? `Friend requests, ${receivedCount} pending` : 'Friend requests'
          }
          testID="friends-requests-button"
          onPress={() => navigation.navigate('FriendRequests')}
        >
          <BellIcon size={22} color={iconColor} />
        </HeaderButton>
        {receivedCount > 0 ? (
          <View
            pointerEvents="none"
            style={[styles.bellBadge, { backgroundColor: colors.error }]}
            testID="friend-requests-badge"
          >
            <Text variant="caption" bold style={[styles.bellBadgeText, { color: badgeText }]}>
              {String(receivedCount)}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );

  const searchRow = (
    <View style={styles.searchRow}>
      <View style={styles.searchField}>
        <SearchBar
          placeholder="Search friends or find new people..."
          value={search}
          onChangeText={onChangeSearch}
          testID="friends-search"
        />
      </View>
      {searchMode ? (
        <Pressable
          onPress={cancelSearch}
          accessibilityRole="button"
          accessibilityLabel="Cancel search"
          testID="friends-search-cancel"
          hitSlop={8}
        >
          <Text bold style={{ color: readable.onGround('primary') }}>
            Cancel
          </Text>
        </Pressable>
      ) : null}
    </View>
  );

  let body: React.ReactNode;
  if (searchMode && search !== '') {
    const list = results.data ?? [];
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="friends-search-view"
      >
        <Text variant="h3">Search Results</Text>
        <Text variant="caption" color="secondary" style={styles.note}>
          Only users with &quot;Allow search&quot; enabled in their privacy settings appear here
        </Text>
        {results.isLoading ? (
          <Text color="secondary" style={styles.centred}>
            Searching...
          </Text>
        ) : list.length > 0 ? (
          list.map((user) => (
            <SearchResultRow
              key={user.id}
              user={user}
              shape={avatarShape}
              adding={addFriend.isPending}
              onOpen={() => openProfile(user)}
              onAdd={() => addFriend.mutate(user.id)}
            />
          ))
        ) : search.length < 2 ? null : (
          <Text color="secondary" style={styles.centred}>
            No users found
          </Text>
        )}
      </ScrollView>
    );
  } else if (friends.isLoading) {
    body = (
      <View style={styles.content} testID="friends-loading">
        {[0, 1, 2, 3].map((n) => (
          <SkeletonCard key={n} style={styles.skeleton} />
        ))}
      </View>
    );
  } else if (friends.isError) {
    const message =
      friends.error instanceof Error ? friends.error.message : 'Please try again later';
    body = (
      <View style={styles.centreFill}>
        <Card elevated testID="friends-error" style={styles.messageCard}>
          <View style={styles.iconField}>
            <View
              style={[
                StyleSheet.absoluteFill,
                styles.round,
                { backgroundColor: colors.error, opacity: 0.15 },
              ]}
            />
            <WarningIcon
              size={28}
              color={readable.onGround('error', colors.cardElevated, { large: true })}
            />
          </View>
          <Text variant="h3" center>
            Failed to load friends
          </Text>
          <Text color="secondary" center>
            {message}
          </Text>
        </Card>
      </View>
    );
  } else {
    const listHeader = (
      <View>
        {drinking.length > 0 ? (
          <View style={styles.section} testID="sipping-now-section">
            <View style={styles.sectionHeading}>
              <QuenIcons.LiveSession
                size={20}
                color={readable.onGround('success', colors.background, { large: true })}
              />
              <Text variant="h3">{`Sipping Now (${drinking.length})`}</Text>
            </View>
            {drinking.map((entry: FriendSipping) => (
              <DrinkingFriendCard
                key={entry.id}
                friend={entry}
                shape={avatarShape}
                onPress={() => openProfile(entry)}
              />
            ))}
          </View>
        ) : null}
        <Text variant="h3" style={styles.sectionTitle}>{`All Friends (${totalFriends})`}</Text>
        {rows.length === 0 && drinking.length === 0 ? (
          <Card elevated testID="friends-empty" style={styles.messageCard}>
            <View style={styles.iconField}>
              <View
                style={[
                  StyleSheet.absoluteFill,
                  styles.round,
                  { backgroundColor: colors.primaryLight, opacity: 0.3 },
                ]}
              />
              <QuenIcons.Cheers
                size={30}
                color={readable.onGround('primary', colors.cardElevated, { large: true })}
              />
            </View>
            <Text variant="h3" center>
              You haven&apos;t added any friends yet
            </Text>
            <Text color="secondary" center>
              Search for people above to start connecting
            </Text>
          </Card>
        ) : null}
      </View>
    );
    body = (
      <FlatList
        testID="friends-list"
        data={rows}
        keyExtractor={friendKey}
        renderItem={renderFriend}
        initialNumToRender={LIST_INITIAL_ROWS}
        maxToRenderPerBatch={LIST_BATCH_ROWS}
        windowSize={LIST_WINDOW_SCREENS}
        ListHeaderComponent={listHeader}
        ListFooterComponent={
          isFetchingNextPage ? (
            <ActivityIndicator
              color={colors.primary}
              style={styles.footer}
              testID="friends-next-page"
            />
          ) : null
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={PAGE_END_THRESHOLD}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={friends.isRefetching && !isFetchingNextPage}
            onRefresh={() => void friends.refetch()}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
      />
    );
  }

  return (
    <Screen testID="friends-screen">
      {header}
      {searchRow}
      <View style={styles.body}>{body}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  title: { flex: 1 },
  bellBadge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellBadgeText: { fontSize: 11, lineHeight: 14 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  searchField: { flex: 1 },
  body: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingBottom: 120 },
  note: { fontStyle: 'italic', marginTop: spacing.xs, marginBottom: spacing.md },
  centred: { textAlign: 'center', marginTop: spacing.xl },
  skeleton: { marginBottom: spacing.sm },
  centreFill: { flex: 1, justifyContent: 'center', padding: spacing.lg, paddingBottom: 120 },
  messageCard: { alignItems: 'center', gap: spacing.sm, marginTop: spacing.md },
  iconField: {
    width: 64,
    height: 64,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  round: { borderRadius: 32 },
  section: { marginBottom: spacing.md },
  sectionHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.sm,
  },
  sectionTitle: { marginBottom: spacing.sm },
  footer: { marginVertical: spacing.lg },
});
