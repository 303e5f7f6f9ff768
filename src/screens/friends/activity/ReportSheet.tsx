import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet } from 'react-native';

import { activityService } from '@/core/activity/activityService';
import {
  REPORT_REASONS,
  type ReportReason,
  type ReportTarget,
} from '@/core/activity/activityTypes';
import { Button, Text } from '@/ui';
import { BottomSheet } from '@/ui/components/surfaces/BottomSheet';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

export type ReportSheetProps = {
  visible: boolean;
  target: ReportTarget | null;
  onClose: () => void;
  /** Called after the backend accepted the report, before `onClose`. */
  onReported?: () => void;
};

/** A bottom sheet that reports a post or a comment for one of six reasons. */
export function ReportSheet({ visible, target, onClose, onReported }: ReportSheetProps) {
  const { colors } = useTheme();
  const [sending, setSending] = useState<ReportReason | null>(null);
  const [error, setError] = useState<string | null>(null);
  const sendingRef = useRef(false);
  // Each opening starts clean: no error, nothing being sent.
  const [openFor, setOpenFor] = useState(visible);
  if (openFor !== visible) {
    setOpenFor(visible);
    if (visible) {
      setSending(null);
      setError(null);
    }
  }

  const submit = async (reason: ReportReason) => {
    if (target === null || sendingRef.current) return;
    sendingRef.current = true;
    setSending(reason);
    setError(null);
    try {
      await activityService.reportContent(target.type, target.id, reason);
      onReported?.();
      onClose();
    } catch {
      setError('Could not send that report. Try again.');
    }
    sendingRef.current = false;
    setSending(null);
  };

  const author = target?.authorName;
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      accessibilityLabel="Report options"
      backdropLabel="Close report options"
      backdropTestID="report-overlay"
      testID="report-sheet"
      avoidKeyboard={false}
      style={styles.sheet}
    >
      <Text variant="h3">{`Report this ${target?.type === 'comment' ? 'comment' : 'post'}`}</Text>
      <Text color="secondary" style={styles.subtitle}>
        {author !== undefined && author !== ''
          ? `${author} will not be told who reported it.`
          : 'The author will not be told who reported it.'}
      </Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.reasons}>
        {REPORT_REASONS.map((reason) => {
          const busy = sending === reason.value;
          return (
            <Pressable
              key={reason.value}
              onPress={() => {
                void submit(reason.value);
              }}
              disabled={sending !== null}
              accessibilityRole="button"
              accessibilityLabel={`Report for ${reason.label}`}
              accessibilityState={{ disabled: sending !== null, busy }}
              testID={`report-reason-${reason.value}`}
              style={({ pressed }) => [
                styles.reason,
                { borderColor: colors.border, backgroundColor: colors.backgroundSecondary },
                pressed && styles.pressed,
                sending !== null && !busy && styles.dimmed,
              ]}
            >
              <Text>{reason.label}</Text>
              {busy ? <ActivityIndicator size="small" color={colors.primary} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
      {error !== null ? (
        <Text variant="bodySmall" color="error" testID="report-error">
          {error}
        </Text>
      ) : null}
      <Button
        title="Cancel"
        variant="ghost"
        fullWidth
        onPress={onClose}
        accessibilityLabel="Cancel report"
        testID="report-cancel"
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl, gap: spacing.sm },
  subtitle: { marginBottom: spacing.xs },
  list: { flexGrow: 0 },
  reasons: { gap: spacing.sm },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    borderWidth: 1,
    borderRadius: borderRadius.md,
  },
  pressed: { opacity: 0.7 },
  dimmed: { opacity: 0.5 },
});
