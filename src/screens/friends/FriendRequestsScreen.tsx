import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { showAlert } from '@/core/alerts/alertService';
import type { FriendRequest } from '@/core/friends/friendTypes';
import { serverMessageOf, useFriendRequestActions } from '@/core/friends/useFriendRequestActions';
import { useFriendRequests } from '@/core/friends/useFriends';
import { logger } from '@/core/logging/logger';
import { fcmTopicService } from '@/core/push/fcmTopicService';
import { isolateName } from '@/core/readers/texts';
import { formatRelativeTime } from '@/core/time/formatTime';
import { Avatar, Button, Card, Screen, Text } from '@/ui';
import { FriendsIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { StackHeader } from './profile/StackHeader';

const FAILED = {
  accept: 'Failed to accept friend request. Please try again.',
  decline: 'Failed to decline friend request. Please try again.',
  cancel: 'Failed to cancel friend request. Please try again.',
} as const;

const failureAlert = (action: keyof typeof FAILED) => (error: unknown) =>
  showAlert('Error', serverMessageOf(error) ?? FAILED[action]);

function mutualLine(count: number | undefined, createdAt: string | undefined): string {
  const time = formatRelativeTime(createdAt);
  if (!count) return time;
  return `${count} mutual ${count === 1 ? 'friend' : 'friends'} · ${time}`;
}

function EmptyCard({ text, testID }: { text: string; testID: string }) {
  const { colors } = useTheme();
  return (
    <Card style={styles.empty} testID={testID}>
      <FriendsIcon size={32} color={colors.textSecondary} />
      <Text color="secondary" center>
        {text}
      </Text>
    </Card>
  );
}

function RequestCard({
  name,
  avatar,
  children,
  lines,
  testID,
}: {
  name: string;
  avatar: string | undefined;
  lines: [string, string];
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <Card style={styles.card} testID={testID}>
      <Avatar size="md" name={name} {...(avatar ? { source: { uri: avatar } } : {})} />
      <View style={styles.texts}>
        <Text bold numberOfLines={1}>
          {name}
        </Text>
        <Text variant="bodySmall" color="secondary" numberOfLines={1}>
          {lines[0]}
        </Text>
        <Text variant="caption" color="secondary" numberOfLines={1}>
          {lines[1]}
        </Text>
      </View>
      <View style={styles.buttons}>{children}</View>
    </Card>
  );
}

const NO_REQUESTS: FriendRequest[] = [];

type ReceivedRowProps = {
  request: FriendRequest;
  /** Some accept or decline of the screen is under way. */
  answering: boolean;
  onAccept: (requestId: string) => void;
  onDecline: (request: FriendRequest) => void;
};

// Rows drawn again only when their request or the screen's pending state changes.
const ReceivedRequestRow = memo(function ReceivedRequestRow({
  request,
  answering,
  onAccept,
  onDecline,
}: ReceivedRowProps) {
  const accept = useCallback(() => onAccept(request.id), [onAccept, request.id]);
  const askDecline = useCallback(() => onDecline(request), [onDecline, request]);
  const name = request.from_user?.name ?? '';
  return (
    <RequestCard
      testID={`received-request-${request.id}`}
      name={name}
      avatar={request.from_user?.avatar}
      lines={[
        isolateName(`@${request.from_user?.username ?? ''}`),
        mutualLine(request.mutual_friends_count, request.created_at),
      ]}
    >
      <Button
        title="Accept"
        size="sm"
        disabled={answering}
        onPress={accept}
        testID={`accept-${request.id}`}
      />
      <Pressable
        onPress={askDecline}
        disabled={answering}
        accessibilityRole="button"
        accessibilityLabel={`Decline friend request from ${name}`}
        accessibilityState={{ disabled: answering }}
        testID={`decline-${request.id}`}
        hitSlop={6}
        style={[styles.textButton, answering && styles.half]}
      >
        <Text variant="bodySmall" color="secondary">
          Decline
        </Text>
      </Pressable>
    </RequestCard>
  );
});

type SentRowProps = {
  request: FriendRequest;
  cancelling: boolean;
  linkColor: string;
  onCancel: (request: FriendRequest) => void;
};

const SentRequestRow = memo(function SentRequestRow({
  request,
  cancelling,
  linkColor,
  onCancel,
}: SentRowProps) {
  const { colors } = useTheme();
  const askCancel = useCallback(() => onCancel(request), [onCancel, request]);
  const name = request.to_user?.name || 'User';
  return (
    <RequestCard
      testID={`sent-request-${request.id}`}
      name={name}
      avatar={request.to_user?.avatar}
      lines={[
        isolateName(`@${request.to_user?.username || 'username'}`),
        `Sent ${formatRelativeTime(request.created_at)}`,
      ]}
    >
      <Pressable
        onPress={askCancel}
        disabled={cancelling}
        accessibilityRole="button"
        accessibilityLabel={`Cancel friend request to ${request.to_user?.name || 'this user'}`}
        accessibilityState={{ disabled: cancelling }}
        testID={`cancel-${request.id}`}
        style={[styles.outlined, { borderColor: colors.border }, cancelling && styles.half]}
      >
        <Text variant="bodySmall" bold style={{ color: linkColor }}>
          Cancel
        </Text>
      </Pressable>
    </RequestCard>
  );
});

/** Requests received, to accept or decline, and requests sent and still open, to cancel. */
export function FriendRequestsScreen() {
  const navigation = useNavigation();
  const { colors, readable } = useTheme();
  const requests = useFriendRequests();
  const { accept, decline, cancel } = useFriendRequestActions();
  const received = requests.data?.received ?? NO_REQUESTS;
  const sent = requests.data?.sent ?? NO_REQUESTS;

  const answering = accept.isPending || decline.isPending;

  const acceptMutate = accept.mutate;
  const declineMutate = decline.mutate;
  const cancelMutate = cancel.mutate;
  const onAccept = useCallback(
    (requestId: string) => {
      // Looked up in the list as drawn: the refetch may drop the request before the reply is read.
      const request = received.find((r) => r.id === requestId);
      acceptMutate(requestId, {
        onSuccess: (reply) => {
          const sender = request?.from_user;
          const senderId = sender?.id;
          if (senderId) {
            fcmTopicService
              .subscribeToFriend(String(senderId))
              .catch((error: unknown) =>
                logger.warn('[FriendRequests] Could not follow the new friend:', error),
              );
          }
          const message =
            typeof reply?.message === 'string' && reply.message !== ''
              ? reply.message
              : `You are now friends with ${isolateName(sender?.name || 'this user')}!`;
          showAlert('Friend Added', message);
        },
        onError: failureAlert('accept'),
      });
    },
    [acceptMutate, received],
  );

  const onDecline = useCallback(
    (request: FriendRequest) => {
      const name = request.from_user?.name ?? '';
      showAlert('Decline Request', `Decline friend request from ${isolateName(name)}?`, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Decline',
          style: 'destructive',
          onPress: () => declineMutate(request.id, { onError: failureAlert('decline') }),
        },
      ]);
    },
    [declineMutate],
  );

  const onCancel = useCallback(
    (request: FriendRequest) => {
      const name = request.to_user?.name || 'this user';
      showAlert('Cancel Request', `Cancel friend request to ${isolateName(name)}?`, [
        { text: 'No', style: 'cancel' },
        {
          text: 'Cancel Request',
          style: 'destructive',
          onPress: () => cancelMutate(request.id, { onError: failureAlert('cancel') }),
        },
      ]);
    },
    [cancelMutate],
  );

  let body: React.ReactNode;
  if (requests.isLoading) {
    body = (
      <View style={styles.centre} testID="friend-requests-loading">
        <ActivityIndicator size="large" color={colors.primary} />
        <Text color="secondary">Loading friend requests...</Text>
      </View>
    );
  } else if (requests.isError) {
    body = (
      <View style={styles.centre} testID="friend-requests-error">
        <Text center>Failed to load friend requests</Text>
        <Button title="Try Again" size="md" onPress={() => void requests.refetch()} />
      </View>
    );
  } else {
    const linkColor = readable.onGround('primary', colors.card);
    body = (
      <ScrollView contentContainerStyle={styles.content} testID="friend-requests-list">
        <Text variant="h3">{`Pending (${received.length})`}</Text>
        {received.length === 0 ? (
          <EmptyCard text="No pending friend requests" testID="pending-empty" />
        ) : (
          received.map((request) => (
            <ReceivedRequestRow
              key={request.id}
              request={request}
              answering={answering}
              onAccept={onAccept}
              onDecline={onDecline}
            />
          ))
        )}
        <Text variant="h3" style={styles.sectionGap}>{`Sent (${sent.length})`}</Text>
        {sent.length === 0 ? (
          <EmptyCard text="No sent requests" testID="sent-empty" />
        ) : (
          sent.map((request) => (
            <SentRequestRow
              key={request.id}
              request={request}
              cancelling={cancel.isPending}
              linkColor={linkColor}
              onCancel={onCancel}
            />
          ))
        )}
      </ScrollView>
    );
  }

  return (
    <Screen testID="friend-requests-screen">
      <StackHeader title="Friend Requests" onBack={() => navigation.goBack()} />
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
  },
  // Clear of the floating tab bar.
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: 120 },
  sectionGap: { marginTop: spacing.md },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  texts: { flex: 1, gap: 2 },
  buttons: { alignItems: 'center', gap: spacing.xs },
  textButton: { paddingVertical: spacing.xs, paddingHorizontal: spacing.sm },
  outlined: {
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderRadius: borderRadius.lg,
  },
  half: { opacity: 0.5 },
});
