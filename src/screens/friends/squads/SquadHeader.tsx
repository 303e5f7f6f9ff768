import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconButton, Text } from '@/ui';
import { ArrowLeftIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

const SLOT = 44;

type Props = {
  title: string;
  onBack: () => void;
  /** The right-hand control; an empty block of the back button's width keeps the title centred. */
  right?: ReactNode;
};

/** The header row every squad screen draws: back, the centred title, an optional action. */
export function SquadHeader({ title, onBack, right }: Props) {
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
      <View style={styles.slot}>{right}</View>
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
