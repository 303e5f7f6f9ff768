/*
 * Searches for users while the text is being typed and sends friend requests from the result rows.
 * The trimmed text is debounced into a term, each new term makes a new turn object, and an effect
 * searches for it and stores the reply together with that turn. Whether a search is running or has
 * failed is worked out by comparing the stored turn with the current one, not kept as separate
 * flags. A sent request is marked in the stored results, so its row changes without another
 * search.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { showAlert } from '@/core/alerts/alertService';
import { getUserMessage } from '@/core/errors/appErrors';
import { friendService } from '@/core/friends/friendService';
import type { UserSearchResult } from '@/core/friends/friendTypes';
import { MIN_SEARCH_LENGTH } from '@/core/friends/useFriends';
import { isolateName } from '@/core/readers/texts';
import { Avatar, Button, EmptyState, Screen, SearchBar, Text } from '@/ui';
import { useDebouncedValue } from '@/ui/components/inputs/useDebouncedValue';
import { PersonIcon, SearchIcon, WarningIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { StackHeader } from './profile/StackHeader';

/**
 * How long the text must rest before it becomes the search term.
 */
const SETTLE_MS = 300;
const SEARCH_FAILED = 'Failed to search users. Please try again.';

/** The reply to one search, tied to the term's turn it answered. */
type Outcome = {
  /**
   * Compared by identity, so a reply to an earlier search for the same word does not pass as the
   * answer to the current one.
   */
  turn: object;
  results: UserSearchResult[];
  error: string | null;
};

/**
 * The label colour is derived from the badge's background through readable.on, so it follows the
 * theme.
 */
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

/**
 * Draws one found user with a single action. The order of the checks matters: friendship comes
 * first, then a sent request, then the spinner, and the Add button is what remains.
 */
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
  // A missing count is treated as 0, which hides the line. A count of 1 reads "1 mutual friend"
  // and 3 reads "3 mutual friends".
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
          {isolateName(`@${user.username ?? ''}`)}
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
  // Trimmed before the debounce, so adding a space after "ab" gives the same term and starts no
  // new search.
  const term = useDebouncedValue(text.trim(), SETTLE_MS);
  // A fresh token each time the term changes: a reply counts only for the turn that asked.
  const turn = useMemo(() => ({ term }), [term]);
  // Stays null until the first reply and then holds the last one, even after the term has moved
  // on.
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // A set, since several requests can be under way at once, each with its own spinner.
  const [sendingIds, setSendingIds] = useState<ReadonlySet<string>>(new Set());
  // Lets add() tell after its await whether the screen is still there before it touches state.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    // Too short a term sends nothing. The previous turn's cleanup has already run by then, so its
    // late reply is set aside here too.
    if (turn.term.length < MIN_SEARCH_LENGTH) return undefined;
    // Searches may overlap; a reply to a term that is no longer current is set aside.
    let current = true;
    // Success and failure both end here, so either one counts as the turn's answer and stops the
    // spinner. A failure stores an empty list, which clears the old rows and makes room for the
    // error block.
    const settle = (results: UserSearchResult[], error: string | null) => {
      if (current) setOutcome({ turn, results, error });
    };
    friendService.searchUsers(turn.term).then(
      (results) => settle(results, null),
      () => settle([], SEARCH_FAILED),
    );
    // Runs before the next turn's search and on unmount. The request itself is not cancelled; only
    // its reply is ignored.
    return () => {
      current = false;
    };
  }, [turn]);

  const short = term.length < MIN_SEARCH_LENGTH;
  // True only if the stored reply belongs to this turn. After "ab" is answered and "abb" is typed,
  // it stays true for the 300 ms in which the term is still "ab", then turns false until the reply
  // for "abb" arrives.
  const answered = outcome?.turn === turn;
  // While a new term's search runs, the last results stay on screen.
  const results = short ? [] : (outcome?.results ?? []);
  const searching = !short && !answered;
  // An error shows only for the current turn, so a new term's search does not start under the old
  // failure.
  const error = answered ? outcome.error : null;

  // Copies the set before changing it, because React compares state by reference and would not
  // redraw for a set altered in place.
  const markSending = useCallback((id: string, on: boolean) => {
    setSendingIds((old) => {
      const next = new Set(old);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);

  // Sends one friend request and shows its progress in that row. The row's spinner starts before
  // the call and ends in finally, whether the call succeeded or failed.
  const add = useCallback(
    async (id: string) => {
      markSending(id, true);
      try {
        await friendService.addFriend(id);
        // Leaving here still passes through finally, which makes the same check for itself.
        if (!mounted.current) return;
        // Works on the outcome current at that moment, which may belong to a newer search: the
        // user is marked if present, and otherwise no row changes. The turn is carried over, so
        // the outcome still counts as answered.
        setOutcome(
          (old) =>
            old && {
              ...old,
              results: old.results.map((user) =>
                user.id === id ? { ...user, friend_request_sent: true } : user,
              ),
            },
        );
      } catch (failure) {
        // Shown even if the user has left the screen, since it needs none of the screen's state.
        showAlert('Could not add friend', getUserMessage(failure));
      } finally {
        // Comes after the row is marked as sent, so it goes from spinner to "Pending" without
        // showing Add in between.
        if (mounted.current) markSending(id, false);
      }
    },
    [markSending],
  );

  // The live text, not the debounced term, decides on the prompt and the privacy note, so both
  // react to the first key.
  const trimmed = text.trim();
  const iconColor = colors.textSecondary;
  // Chosen here but drawn only when there are no results. The test id changes with the block.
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
    // Left blank because the "Searching..." line under the field already reports this state.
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
          // The debounced term lags behind the field, so this outcome is still the current turn's
          // answer and its error has to be cleared here. Emptying the text brings the prompt back
          // at once.
          setOutcome((old) => old && { ...old, error: null });
          setText('');
        }}
      />
    );
  } else {
    // Covers an answered search without matches, and also a one-character term, which is neither
    // searching nor in error.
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
      {/* A reply holds a handful of users: drawn at once, without a virtualised list. */}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        testID="add-friend-results"
      >
        {results.length > 0 ? (
          results.map((user) => (
            <ResultRow
              key={user.id}
              user={user}
              sending={sendingIds.has(user.id)}
              onAdd={() => void add(user.id)}
            />
          ))
        ) : (
          <View style={styles.fill} testID={emptyId}>
            {empty}
          </View>
        )}
      </ScrollView>
    </Screen>
  );
}

/**
 * In the list, flexGrow lets the content fill the screen when it is short, so the empty block has
 * height to occupy, while long results can still scroll.
 */
const styles = StyleSheet.create({
  search: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.sm },
  note: { fontStyle: 'italic' },
  searching: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  // Clear of the floating tab bar.
  list: { padding: spacing.lg, gap: spacing.sm, flexGrow: 1, paddingBottom: 120 },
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
