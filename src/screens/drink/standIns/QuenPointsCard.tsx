// Stand-in: the points card arrives with its own change; until then the hub shows the
// stored lifetime balance in its place.
import { StyleSheet } from 'react-native';

import { useQuenPointsStore } from '@/session/points/useQuenPointsStore';
import { Card, Text } from '@/ui';
import { spacing } from '@/ui/tokens/layout';

export function QuenPointsCard() {
  const points = useQuenPointsStore((s) => s.totalLifetimePoints);
  return (
    <Card testID="quen-points-card" style={styles.card}>
      <Text variant="label" color="secondary">
        QUEN POINTS
      </Text>
      <Text variant="h3">{`${points} points`}</Text>
      <Text variant="caption" color="secondary">
        Check in at a venue to earn points for tonight.
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({ card: { gap: spacing.xs } });
