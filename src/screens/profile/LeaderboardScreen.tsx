import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Chip, Text } from '@/ui';
import { TrophyIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

import { PlaceholderScreen } from '../shared/PlaceholderScreen';

export const LEADERBOARD_PERIODS = [
  { id: 'week', label: 'This week' },
  { id: 'month', label: 'This month' },
  { id: 'all_time', label: 'All time' },
] as const;
export const LEADERBOARD_SCOPES = [
  { id: 'friends', label: 'Friends' },
  { id: 'global', label: 'Global' },
] as const;

type Period = (typeof LEADERBOARD_PERIODS)[number]['id'];
type Scope = (typeof LEADERBOARD_SCOPES)[number]['id'];

/** The Leaderboard tab. Period and scope are its own state, kept while the tab frame redraws. */
export function LeaderboardScreen() {
  const { colors } = useTheme();
  const [period, setPeriod] = useState<Period>('week');
  const [scope, setScope] = useState<Scope>('friends');
  return (
    <PlaceholderScreen
      title="Leaderboard"
      description="Rankings by points for the chosen period, among friends or everyone."
      icon={<TrophyIcon size={36} color={colors.primary} />}
    >
      <ChoiceRow label="Period" options={LEADERBOARD_PERIODS} value={period} onChange={setPeriod} />
      <ChoiceRow label="Scope" options={LEADERBOARD_SCOPES} value={scope} onChange={setScope} />
    </PlaceholderScreen>
  );
}

function ChoiceRow<T extends string>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly { id: T; label: string }[];
  value: T;
  onChange: (id: T) => void;
}) {
  return (
    <View style={styles.group} accessibilityRole="radiogroup" accessibilityLabel={label}>
      <Text variant="caption" color="tertiary" style={styles.label}>
        {label}
      </Text>
      <View style={styles.chips}>
        {options.map((option) => (
          <Chip
            key={option.id}
            label={option.label}
            variant={option.id === value ? 'filled' : 'outlined'}
            selected={option.id === value}
            testID={`leaderboard-${label.toLowerCase()}-${option.id}`}
            accessibilityLabel={option.label}
            onPress={() => onChange(option.id)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  label: { textTransform: 'uppercase', letterSpacing: 0.6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
