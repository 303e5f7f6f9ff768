import { Pressable, StyleSheet, View } from 'react-native';

import { IconButton, Text } from '@/ui';
import { ArrowLeftIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

type Props = {
  title: string;
  onBack: () => void;
  /** The "more" button; the right slot stays empty without it. */
  onMore?: () => void;
};

const SLOT = 44;

/** The header the Friends stack's own screens draw: back, a centred title, an optional "...". */
export function StackHeader({ title, onBack, onMore }: Props) {
  const { colors } = useTheme();
  return (
    <View style={[styles.header, { borderBottomColor: colors.divider }]}>
      <IconButton
        rounded
        variant="default"
        icon={<ArrowLeftIcon size={22} color={colors.text} />}
        onPress={onBack}
        accessibilityLabel="Go back"
        testID="header-back"
      />
      <Text variant="h3" accessibilityRole="header" center numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {onMore ? (
        <Pressable
          onPress={onMore}
          accessibilityRole="button"
          accessibilityLabel="More options"
          testID="header-more"
          hitSlop={8}
          style={styles.slot}
        >
          <Text variant="h3" bold>
            ...
          </Text>
        </Pressable>
      ) : (
        <View style={styles.slot} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, marginHorizontal: spacing.sm },
  slot: { width: SLOT, height: SLOT, alignItems: 'center', justifyContent: 'center' },
});
