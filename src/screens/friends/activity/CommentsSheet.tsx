import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { showAlert } from '@/core/alerts/alertService';
import { activityService } from '@/core/activity/activityService';
import type { ActivityId, CheckInComment } from '@/core/activity/activityTypes';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { isMayHaveBeenSent, isPermissionError } from '@/core/errors/appErrors';
import { isolateName } from '@/core/readers/texts';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import { formatRelativeTime } from '@/core/time/formatTime';
import { Avatar, Button, Text } from '@/ui';
import { SendIcon, TrashIcon, WarningIcon } from '@/ui/icons';
import { BottomSheet } from '@/ui/components/surfaces/BottomSheet';
import { useTheme } from '@/ui/theme/useTheme';
import { hitSlop } from '@/ui/tokens/components';
import { borderRadius, spacing } from '@/ui/tokens/layout';

export const COMMENT_MAX_LENGTH = 500;
const COMMENTS_PER_PAGE = 20;

export type CommentsSheetProps = {
  visible: boolean;
  checkInId: ActivityId | null;
  posterName?: string;
  onClose: () => void;
  /** Reports another user's comment; without it their comments offer no button. */
  onReportComment?: (commentId: ActivityId, authorName: string) => void;
  /** +1 for a posted comment, -1 for a deleted one, for the post it was made on. */
  onCommentCountChange?: (checkInId: ActivityId, delta: number) => void;
};

type LoadError = { message: string; retryable: boolean };

/** The comments of one check-in post: read, write, delete one's own, report others'. */
export function CommentsSheet({
  visible,
  checkInId,
  posterName,
  onClose,
  onReportComment,
  onCommentCountChange,
}: CommentsSheetProps) {
  const { colors, readable } = useTheme();
  const userId = useAuthStore((state) => state.user?.id);
  const avatarShape = useSettingsStore((state) => state.avatarShape);

  const [comments, setComments] = useState<CheckInComment[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<LoadError | null>(null);
  const [text, setText] = useState('');
  const [posting, setPosting] = useState(false);
  const [actionError, setActionError] = useState<string | null>(null);

  // Each opening (and each closing) starts a new one; a reply from an earlier one
  // changes nothing on screen, though its count change still goes to its own post.
  const opening = useRef(0);
  const postingRef = useRef(false);
  const countChange = useRef(onCommentCountChange);
  countChange.current = onCommentCountChange;

  // The caller has set the loading flag and cleared the load error.
  const load = useCallback((id: ActivityId) => {
    const token = opening.current;
    activityService.getCheckInComments(id, 1, COMMENTS_PER_PAGE).then(
      (page) => {
        if (token !== opening.current) return;
        setComments(page.comments.slice(0, COMMENTS_PER_PAGE));
        setLoading(false);
      },
      (error: unknown) => {
        if (token !== opening.current) return;
        setLoadError(
          isPermissionError(error)
            ? { message: 'You can no longer see this post.', retryable: false }
            : { message: 'Could not load comments.', retryable: true },
        );
        setLoading(false);
      },
    );
  }, []);

  // Each opening with a post starts from an empty list, text and error, and loads.
  const openingKey = visible && checkInId !== null ? String(checkInId) : null;
  const [openedFor, setOpenedFor] = useState<string | null>(null);
  if (openedFor !== openingKey) {
    setOpenedFor(openingKey);
    setPosting(false);
    if (openingKey !== null) {
      setComments([]);
      setText('');
      setActionError(null);
      setLoadError(null);
      setLoading(true);
    }
  }

  useEffect(() => {
    opening.current += 1;
    postingRef.current = false;
    if (visible && checkInId !== null) load(checkInId);
    return () => {
      // Closing, moving on and unmounting all end this opening.
      opening.current += 1;
    };
  }, [visible, checkInId, load]);

  const trimmed = text.trim();
  const sendable = trimmed !== '' && !posting;

  const post = async () => {
    if (checkInId === null || trimmed === '' || postingRef.current) return;
    const id = checkInId;
    const token = opening.current;
    postingRef.current = true;
    setPosting(true);
    setActionError(null);
    try {
      const comment = await activityService.addCheckInComment(id, trimmed);
      countChange.current?.(id, 1);
      if (token === opening.current) {
        setComments((list) => [...list, comment]);
        setText('');
      }
    } catch (error) {
      // No answer came: the list, read again, shows whether the comment landed.
      if (token === opening.current && isMayHaveBeenSent(error)) load(id);
      if (token === opening.current) {
        setActionError(
          isPermissionError(error)
            ? 'You cannot comment on this post.'
            : isMayHaveBeenSent(error)
              ? 'No answer came, so your comment may have been posted. Check the list before you post it again.'
              : 'Could not post your comment. Try again.',
        );
      }
    }
    if (token === opening.current) {
      postingRef.current = false;
      setPosting(false);
    }
  };

  const remove = async (comment: CheckInComment) => {
    if (checkInId === null) return;
    const id = checkInId;
    const token = opening.current;
    try {
      await activityService.deleteComment(comment.id);
      countChange.current?.(id, -1);
      if (token === opening.current) {
        setComments((list) => list.filter((c) => c.id !== comment.id));
      }
    } catch {
      if (token === opening.current) setActionError('Could not delete that comment. Try again.');
    }
  };

  const askDelete = (comment: CheckInComment) => {
    showAlert(
      'Delete comment?',
      'This removes it for everyone.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => {
            void remove(comment);
          },
        },
      ],
      { cancelable: true },
    );
  };

  const title =
    posterName !== undefined && posterName !== ''
      ? `${isolateName(posterName)}'s drink`
      : 'Comments';

  let listArea;
  if (loading) {
    listArea = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="Loading comments" />
      </View>
    );
  } else if (loadError !== null) {
    listArea = (
      <View style={styles.centre}>
        <Text color="secondary" center testID="comments-load-error">
          {loadError.message}
        </Text>
        {loadError.retryable && checkInId !== null ? (
          <Button
            title="Try again"
            variant="outline"
            size="sm"
            onPress={() => {
              setLoading(true);
              setLoadError(null);
              load(checkInId);
            }}
            accessibilityLabel="Retry loading comments"
            testID="comments-retry"
          />
        ) : null}
      </View>
    );
  } else if (comments.length === 0) {
    listArea = (
      <View style={styles.centre}>
        <Text bold>No comments yet.</Text>
        <Text color="secondary">Be the first to say something.</Text>
      </View>
    );
  } else {
    listArea = comments.map((comment) => {
      const author = comment.user?.username;
      const shownName = author !== undefined && author !== '' ? author : 'Someone';
      const own =
        userId !== undefined &&
        comment.user !== undefined &&
        comment.user !== null &&
        String(comment.user.id) === String(userId);
      return (
        <View key={String(comment.id)} style={styles.row} testID={`comment-${String(comment.id)}`}>
          <Avatar size="sm" name={shownName} shape={avatarShape} />
          <View style={styles.rowText}>
            <Text variant="bodySmall">
              <Text variant="bodySmall" bold>
                {shownName}
              </Text>
              {` ${comment.content}`}
            </Text>
            <Text variant="caption" color="tertiary">
              {formatRelativeTime(comment.created_at)}
            </Text>
          </View>
          {own ? (
            <Pressable
              onPress={() => askDelete(comment)}
              hitSlop={hitSlop.sm}
              accessibilityRole="button"
              accessibilityLabel="Delete your comment"
              testID={`comment-delete-${String(comment.id)}`}
              style={styles.action}
            >
              <TrashIcon size={18} color={colors.textTertiary} />
            </Pressable>
          ) : onReportComment !== undefined ? (
            <Pressable
              onPress={() => onReportComment(comment.id, author ?? '')}
              hitSlop={hitSlop.sm}
              accessibilityRole="button"
              accessibilityLabel={`Report ${author !== undefined && author !== '' ? author : 'this'} comment`}
              testID={`comment-report-${String(comment.id)}`}
              style={styles.action}
            >
              <WarningIcon size={18} color={colors.textTertiary} />
            </Pressable>
          ) : null}
        </View>
      );
    });
  }

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      accessibilityLabel="Comments sheet"
      backdropLabel="Close comments"
      backdropTestID="comments-backdrop"
      testID="comments-sheet"
      style={styles.sheet}
    >
      <Text variant="h3" center numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        testID="comments-list"
      >
        {listArea}
      </ScrollView>
      {actionError !== null ? (
        <Text
          variant="bodySmall"
          color="error"
          style={styles.actionError}
          testID="comments-action-error"
        >
          {actionError}
        </Text>
      ) : null}
      <View style={[styles.composer, { borderTopColor: colors.border }]}>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="Add a comment..."
          placeholderTextColor={readable.placeholder([colors.backgroundSecondary])}
          accessibilityLabel="Add a comment"
          maxLength={COMMENT_MAX_LENGTH}
          multiline
          editable={!posting}
          testID="comments-input"
          style={[
            styles.input,
            {
              color: colors.text,
              borderColor: colors.border,
              backgroundColor: colors.backgroundSecondary,
            },
          ]}
        />
        <Pressable
          onPress={() => {
            void post();
          }}
          disabled={!sendable}
          hitSlop={hitSlop.sm}
          accessibilityRole="button"
          accessibilityLabel="Post comment"
          accessibilityState={{ disabled: !sendable, busy: posting }}
          testID="comments-send"
          style={styles.send}
        >
          {posting ? (
            <ActivityIndicator size="small" color={colors.primary} />
          ) : (
            <SendIcon size={22} color={sendable ? colors.primary : colors.textTertiary} />
          )}
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { minHeight: '50%' },
  title: { paddingHorizontal: spacing.xl, marginBottom: spacing.sm },
  list: { flex: 1 },
  listContent: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md, gap: spacing.md },
  centre: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing['2xl'] },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  rowText: { flex: 1, gap: 2 },
  action: { padding: spacing.xs },
  actionError: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xs },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    borderWidth: 1,
    borderRadius: borderRadius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: 15,
  },
  send: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
