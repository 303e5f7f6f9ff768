import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { spacing } from '@/ui/tokens/layout';

import { Card } from './Card';

export type StatCardProps = {
  value: number | string;
  label: string;
  icon?: ReactNode;
  testID?: string;
};

/** One figure with a caption. */
export function StatCard({ value, label, icon, testID }: StatCardProps) {
  return (
    <Card padding={spacing.md} testID={testID}>
      <View style={styles.column}>
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        <Text variant="h2" bold center>
          {String(value)}
        </Text>
        <Text variant="caption" color="secondary" center style={styles.label}>
          {label}
        </Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  icon: { marginBottom: spacing.sm },
  label: { marginTop: spacing.xs },
});
