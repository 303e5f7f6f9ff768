import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, Toast } from '@/ui';
import { useTheme } from '@/ui/theme/useTheme';
import { sizes, spacing } from '@/ui/tokens/layout';

import type { AnswerNotice } from './useSessionAnswer';

/** "Cancel" on the left, the title centred: the head of both answer screens. */
export function AnswerHeader({ title, onCancel }: { title: string; onCancel: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.header, { borderBottomColor: colors.border }]}>
      <Pressable
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        testID="session-answer-cancel"
        style={styles.cancel}
      >
        <Text color="brand">Cancel</Text>
      </Pressable>
      <Text variant="h3" center style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.cancel} />
    </View>
  );
}

export function AnswerToast({
  notice,
  onHide,
}: {
  notice: AnswerNotice | null;
  onHide: () => void;
}): ReactNode {
  return (
    <View style={styles.toast} pointerEvents="box-none">
      <Toast
        key={notice?.id ?? 0}
        visible={notice !== null}
        message={notice?.message ?? ''}
        type={notice?.kind ?? 'cheers'}
        emoji={notice?.emoji}
        onHide={onHide}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  cancel: { minWidth: 64, minHeight: sizes.touchTarget, justifyContent: 'center' },
  title: { flex: 1 },
  toast: { position: 'absolute', top: 0, left: 0, right: 0 },
});
