import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { showAlert } from '@/core/alerts/alertService';
import { getUserMessage } from '@/core/errors/appErrors';
import { friendService } from '@/core/friends/friendService';
import type { UserSearchResult } from '@/core/friends/friendTypes';
import { MIN_SEARCH_LENGTH } from '@/core/friends/useFriends';
import { Avatar, Button, EmptyState, Screen, SearchBar, Text } from '@/ui';
import { useDebouncedValue } from '@/ui/components/inputs/useDebouncedValue';
import { PersonIcon, SearchIcon, WarningIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { StackHeader } from './profile/StackHeader';

const SETTLE_MS = 300;
const SEARCH_FAILED = 'Failed to search users. Please try again.';

type SearchState = {
  /** The term the rest of this state belongs to. */
  term: string;
  results: UserSearchResult[];
  error: string | null;
  searching: boolean;
};

function StatusBadge({ label, role }: { label: string; role: 'success' | 'warning' }) {
  const { colors, readable } = useTheme();
  return (
    <View style={[styles.badge, { backgroundColor: colors[role] }]}>
      <Text variant="caption" bold style={{ color: readable.on(colors[role]) }}>
        {label}
      </Text>
    </View>
  );
}

function ResultRow({
  user,
  sending,
  onAdd,
}: {
  user: UserSearchResult;
  sending: boolean;
  onAdd: () => void;
}) {
  const { colors } = useTheme();
  const mutual = user.mutual_friends_count ?? 0;
  let action: React.ReactNode;
  if (user.is_friend) action = <StatusBadge label="Friends" role="success" />;
  else if (user.friend_request_sent) action = <StatusBadge label="Pending" role="warning" />;
  else if (sending)
    action = (
      <ActivityIndicator size="small" color={colors.primary} testID={`add-spinner-${user.id}`} />
    );
  else action = <Button title="Add" size="sm" onPress={onAdd} testID={`add-${user.id}`} />;
  return (
    <View
      accessible={false}
      accessibilityLabel={`${user.name}'s profile`}
      testID={`search-result-${user.id}`}
      style={[styles.row, { backgroundColor: colors.card, borderColor: colors.border }]}
    >
      <Avatar
        size="md"
        name={user.name}
        {...(user.avatar ? { source: { uri: user.avatar } } : {})}
      />
      <View style={styles.texts}>
        <Text bold numberOfLines={1}>
          {user.name}
        </Text>
        <Text variant="bodySmall" color="secondary" numberOfLines={1}>
          {`@${user.username ?? ''}`}
        </Text>
        {mutual > 0 ? (
          <Text variant="caption" color="secondary">
            {`${mutual} mutual ${mutual === 1 ? 'friend' : 'friends'}`}
          </Text>
        ) : null}
      </View>
      {action}
    </View>
  );
}

/** Finds users by username or name and sends them friend requests. */
export function AddFriendScreen() {
  const navigation = useNavigation();
  const { colors, readable } = useTheme();
  const [text, setText] = useState('');
  const term = useDebouncedValue(text.trim(), SETTLE_MS);
  const [search, setSearch] = useState<SearchState>({
    term,
    results: [],
    error: null,
    searching: false,
  });
  const [sendingIds, setSendingIds] = useState<ReadonlySet<string>>(new Set());
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // A new term: a short one empties the list at once; a longer one keeps the shown results
  // until its own reply lands (the effect below sends it).
  if (search.term !== term) {
    setSearch(
      term.length < MIN_SEARCH_LENGTH
        ? { term, results: [], error: null, searching: false }
        : { term, results: search.results, error: null, searching: true },
    );
  }

  useEffect(() => {
    if (term.length < MIN_SEARCH_LENGTH) return undefined;
    // Searches may overlap; a reply to a term that is no longer current is set aside.
    let current = true;
    const settle = (next: Pick<SearchState, 'results' | 'error'>) => {
      if (current)
        setSearch((old) => (old.term === term ? { ...old, ...next, searching: false } : old));
    };
    friendService.searchUsers(term).then(
      (results) => settle({ results, error: null }),
      () => settle({ results: [], error: SEARCH_FAILED }),
    );
    return () => {
      current = false;
    };
  }, [term]);
  const { results, searching, error } = search;

  const markSending = useCallback((id: string, on: boolean) => {
    setSendingIds((old) => {
      const next = new Set(old);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);

  const add = useCallback(
    async (id: string) => {
      markSending(id, true);
      try {
        await friendService.addFriend(id);
        if (!mounted.current) return;
        setSearch((old) => ({
          ...old,
          results: old.results.map((user) =>
            user.id === id ? { ...user, friend_request_sent: true } : user,
          ),
        }));
      } catch (failure) {
        showAlert('Could not add friend', getUserMessage(failure));
      } finally {
        if (mounted.current) markSending(id, false);
      }
    },
    [markSending],
  );

  const trimmed = text.trim();
  const iconColor = colors.textSecondary;
  let empty: React.ReactNode = null;
  let emptyId = 'add-friend-empty';
  if (trimmed === '') {
    emptyId = 'add-friend-prompt';
    empty = (
      <EmptyState
        icon={<SearchIcon size={48} color={iconColor} />}
        title="Search for friends"
        description="Enter a username or name to find people to add as friends"
      />
    );
  } else if (searching) {
    empty = null;
  } else if (error) {
    emptyId = 'add-friend-error';
    empty = (
      <EmptyState
        icon={
          <WarningIcon
            size={48}
            color={readable.onGround('error', colors.background, { large: true })}
          />
        }
        title="Search failed"
        description={error}
        actionLabel="Try again"
        onAction={() => {
          setSearch((old) => ({ ...old, error: null }));
          setText('');
        }}
      />
    );
  } else {
    emptyId = 'add-friend-none';
    empty = (
      <EmptyState
        icon={<PersonIcon size={48} color={iconColor} />}
        title="No users found"
        description="Try searching with a different username or name"
      />
    );
  }

  return (
    <Screen testID="add-friend-screen">
      <StackHeader title="Add Friend" onBack={() => navigation.goBack()} />
      <View style={styles.search}>
        <SearchBar
          placeholder="Search by username or name..."
          value={text}
          onChangeText={setText}
          testID="add-friend-search"
        />
        {trimmed !== '' ? (
          <Text variant="caption" color="secondary" style={styles.note}>
            Only users with &quot;Allow search&quot; enabled in their privacy settings appear here
          </Text>
        ) : null}
        {searching ? (
          <View style={styles.searching} testID="add-friend-searching">
            <ActivityIndicator size="small" color={colors.primary} />
            <Text variant="bodySmall" color="secondary">
              Searching...
            </Text>
          </View>
        ) : null}
      </View>
      <FlatList
        data={results}
        keyExtractor={(user) => user.id}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <ResultRow
            user={item}
            sending={sendingIds.has(item.id)}
            onAdd={() => void add(item.id)}
          />
        )}
        ListEmptyComponent={
          <View style={styles.fill} testID={emptyId}>
            {empty}
          </View>
        }
        testID="add-friend-results"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.sm },
  note: { fontStyle: 'italic' },
  searching: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  list: { padding: spacing.lg, gap: spacing.sm, flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: StyleSheet.hairlineWidth,
  },
  fill: { flex: 1 },
  texts: { flex: 1, gap: 2 },
  badge: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
  },
});
