import { Pressable, StyleSheet } from 'react-native';

import { ScreenHeader, Text } from '@/ui';
import { touchTarget } from '@/ui/touchTarget';

type Props = {
  title: string;
  onBack: () => void;
  /** The "more" button; the right slot stays empty without it. */
  onMore?: () => void;
};

/** The header the Friends stack's own screens draw: back, a centred title, an optional "...". */
export function StackHeader({ title, onBack, onMore }: Props) {
  return (
    <ScreenHeader
      title={title}
      onBack={onBack}
      right={
        onMore ? (
          <Pressable
            onPress={onMore}
            accessibilityRole="button"
            accessibilityLabel="More options"
            testID="header-more"
            {...touchTarget(44, 26)}
            style={styles.more}
          >
            <Text variant="h3" bold>
              ...
            </Text>
          </Pressable>
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  more: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
