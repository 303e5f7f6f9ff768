import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Button, Text } from '@/ui';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

type StandInSheetProps = {
  visible: boolean;
  title: string;
  text: string;
  onClose: () => void;
  testID: string;
};

/** A plain bottom sheet that holds the place of a sheet still to be built. */
export function StandInSheet({ visible, title, text, onClose, testID }: StandInSheetProps) {
  const { colors } = useTheme();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close modal"
        />
        <View style={[styles.sheet, { backgroundColor: colors.card }]} testID={testID}>
          <Text variant="h3">{title}</Text>
          <Text color="secondary">{text}</Text>
          <Button title="Close" variant="ghost" fullWidth onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    padding: spacing.xl,
    gap: spacing.md,
    borderTopLeftRadius: borderRadius['2xl'],
    borderTopRightRadius: borderRadius['2xl'],
  },
});
