import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui';
import { CheersIcon, MessageIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { touchTarget } from '@/ui/touchTarget';
import { spacing } from '@/ui/tokens/layout';

import { commentsLabel, type CheerOverride } from './activityPresentation';

export type PostControlsProps = {
  checkInId: string;
  cheers: CheerOverride;
  commentCount: number;
  onCheer: () => void;
  onComments: () => void;
};

/** The cheers and comments controls of a check-in post. */
export function PostControls({
  checkInId,
  cheers,
  commentCount,
  onCheer,
  onComments,
}: PostControlsProps) {
  const { colors, readable } = useTheme();
  const cheersColor = cheers.cheered
    ? readable.onGround('primary', colors.card)
    : colors.textSecondary;
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onCheer}
        {...REACH}
        accessibilityRole="button"
        accessibilityLabel={
          cheers.cheered ? 'Remove your cheers from this drink' : 'Cheers this drink'
        }
        accessibilityState={{ selected: cheers.cheered }}
        testID={`post-cheers-${checkInId}`}
        style={({ pressed }) => [styles.control, pressed && styles.pressed]}
      >
        <CheersIcon size={20} color={cheersColor} />
        <Text
          variant="bodySmall"
          bold={cheers.cheered}
          style={{ color: cheersColor }}
          testID={`post-cheers-count-${checkInId}`}
        >
          {String(cheers.count)}
        </Text>
      </Pressable>
      <Pressable
        onPress={onComments}
        {...REACH}
        accessibilityRole="button"
        accessibilityLabel={commentsLabel(commentCount)}
        testID={`post-comments-${checkInId}`}
        style={({ pressed }) => [styles.control, pressed && styles.pressed]}
      >
        <MessageIcon size={20} color={colors.textSecondary} />
        <Text variant="bodySmall" color="secondary">
          {commentCount === 0 ? 'Comment' : String(commentCount)}
        </Text>
      </Pressable>
    </View>
  );
}

// The count beside the glyph draws the control about 32 × 24.
const REACH = touchTarget(32, 24);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  control: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: 2 },
  pressed: { opacity: 0.6 },
});
