import { createElement, memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Friend, FriendSipping, UserSearchResult } from '@/core/friends/friendTypes';
import { isolateName } from '@/core/readers/texts';
import type { AvatarShape } from '@/core/settings/useSettingsStore';
import { Avatar, Button, Text } from '@/ui';
import { LocationIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { getDrinkIconFromEmoji, isAvatarUrl } from './friendVisuals';

type Person = { name: string; avatar?: string };

/** A picture from a web address, else the text as an emoji, else the name's initials. */
export function FriendAvatar({ person, shape }: { person: Person; shape: AvatarShape }) {
  const { colors } = useTheme();
  const { avatar } = person;
  return (
    <Avatar
      size="md"
      name={person.name}
      shape={shape}
      fallbackColor={colors.secondary}
      {...(isAvatarUrl(avatar) ? { source: { uri: avatar } } : avatar ? { emoji: avatar } : {})}
    />
  );
}

const handleOf = (username: string | undefined) => (username ? isolateName(`@${username}`) : '');

/** A translucent wash of `color` behind its children (no colour arithmetic on the palette). */
function Tint({ color, opacity, style }: { color: string; opacity: number; style?: object }) {
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity }, style]}
    />
  );
}

type RowPressProps = { onPress: () => void; accessibilityLabel: string; testID: string };

function PressableRow({
  onPress,
  accessibilityLabel,
  testID,
  children,
}: RowPressProps & { children: React.ReactNode }) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: colors.card, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      {children}
    </Pressable>
  );
}

/** A friend drinking now: avatar with the drink's badge, name, handle, venue and "Sipping". */
export function DrinkingFriendCard({
  friend,
  shape,
  onPress,
}: {
  friend: FriendSipping;
  shape: AvatarShape;
  onPress: () => void;
}) {
  const { colors, readable } = useTheme();
  const pillText = readable.onGround('success', colors.card);
  return (
    <PressableRow
      onPress={onPress}
      accessibilityLabel={`View ${friend.name}'s profile, currently sipping`}
      testID={`sipping-card-${friend.id}`}
    >
      <View>
        <FriendAvatar person={friend} shape={shape} />
        <View
          style={[
            styles.drinkBadge,
            { backgroundColor: colors.success, borderColor: colors.white },
          ]}
        >
          {createElement(getDrinkIconFromEmoji(friend.drink), {
            size: 12,
            color: readable.on(colors.success, { large: true }),
          })}
        </View>
      </View>
      <View style={styles.texts}>
        <Text bold numberOfLines={1}>
          {friend.name}
        </Text>
        <Text variant="bodySmall" color="secondary" numberOfLines={1}>
          {handleOf(friend.username)}
        </Text>
        {friend.venue ? (
          <View style={styles.venue}>
            <LocationIcon size={14} color={readable.onGround('primary', colors.card)} />
            <Text
              variant="bodySmall"
              numberOfLines={1}
              style={[styles.venueName, { color: readable.onGround('primary', colors.card) }]}
            >
              {friend.venue}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.pill}>
        <Tint color={colors.success} opacity={0.14} style={styles.pillShape} />
        <Text variant="caption" bold style={{ color: pillText }}>
          Sipping
        </Text>
      </View>
    </PressableRow>
  );
}

type FriendItemProps = {
  friend: Friend;
  shape: AvatarShape;
  /** Stable across renders, so that a new page leaves the rows already drawn alone. */
  onOpen: (friend: Friend) => void;
};

/** One row of all friends; drawn again only when its friend, shape or handler changes. */
export const FriendItem = memo(function FriendItem({ friend, shape, onOpen }: FriendItemProps) {
  const onPress = useCallback(() => onOpen(friend), [onOpen, friend]);
  return (
    <PressableRow
      onPress={onPress}
      accessibilityLabel={`View ${friend.name}'s profile`}
      testID={`friend-row-${friend.id}`}
    >
      <FriendAvatar person={friend} shape={shape} />
      <View style={styles.texts}>
        <Text bold numberOfLines={1}>
          {friend.name}
        </Text>
        <Text variant="bodySmall" color="secondary" numberOfLines={1}>
          {handleOf(friend.username)}
        </Text>
      </View>
    </PressableRow>
  );
});

const mutualText = (count: number | undefined) =>
  count === undefined || count <= 0
    ? null
    : count === 1
      ? '1 mutual friend'
      : `${count} mutual friends`;

export function SearchResultRow({
  user,
  shape,
  adding,
  onOpen,
  onAdd,
}: {
  user: UserSearchResult;
  shape: AvatarShape;
  /** Some add request of the screen is under way. */
  adding: boolean;
  onOpen: () => void;
  onAdd: () => void;
}) {
  const { colors, readable } = useTheme();
  const mutual = mutualText(user.mutual_friends_count);
  const body = (
    <>
      <FriendAvatar person={user} shape={shape} />
      <View style={styles.texts}>
        <Text bold numberOfLines={1}>
          {user.name}
        </Text>
        <Text variant="bodySmall" color="secondary" numberOfLines={1}>
          {isolateName(`@${user.username ?? ''}`)}
        </Text>
        {mutual ? (
          <Text variant="caption" color="tertiary">
            {mutual}
          </Text>
        ) : null}
      </View>
    </>
  );
  if (user.is_friend) {
    return (
      <PressableRow
        onPress={onOpen}
        accessibilityLabel={`View ${user.name}'s profile`}
        testID={`search-result-${user.id}`}
      >
        {body}
        <Text bold style={{ color: readable.onGround('success', colors.card) }}>
          Friends
        </Text>
      </PressableRow>
    );
  }
  // Not a press target itself: only its Add button acts (one control, one press target).
  return (
    <View
      style={[styles.row, { backgroundColor: colors.card, borderColor: colors.border }]}
      accessible={user.friend_request_sent === true}
      accessibilityLabel={`${user.name} - tap Add to send friend request`}
      testID={`search-result-${user.id}`}
    >
      {body}
      {user.friend_request_sent ? (
        <Text bold style={{ color: readable.onGround('warning', colors.card) }}>
          Pending
        </Text>
      ) : (
        <Button
          title="Add"
          size="sm"
          loading={adding}
          disabled={adding}
          onPress={onAdd}
          accessibilityLabel={`${user.name} - tap Add to send friend request`}
          testID={`add-friend-${user.id}`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    marginBottom: spacing.sm,
  },
  pressed: { opacity: 0.7, transform: [{ scale: 0.98 }] },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  venue: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  venueName: { flexShrink: 1 },
  drinkBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
    overflow: 'hidden',
  },
  pillShape: { borderRadius: borderRadius.full },
});
