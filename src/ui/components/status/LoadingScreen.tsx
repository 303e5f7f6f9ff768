import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

export type LoadingScreenProps = {
  /** Default "Loading..."; empty shows the spinner alone. */
  message?: string;
  /** Default true: fill the parent; otherwise a padded block. */
  fullScreen?: boolean;
};

/** A large spinner with a message, announced politely as one progress element. */
export function LoadingScreen({ message = 'Loading...', fullScreen = true }: LoadingScreenProps) {
  const { colors } = useTheme();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={message}
      accessibilityLiveRegion="polite"
      style={[fullScreen ? styles.full : styles.block, { backgroundColor: colors.background }]}
    >
      <ActivityIndicator
        size="large"
        color={colors.primary}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      {message ? (
        <Text variant="body" color="secondary" center accessible={false} style={styles.message}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  block: { padding: spacing['4xl'], alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: spacing.lg },
});
