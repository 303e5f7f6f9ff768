// Stand-in: tonight's summary with its nutrition sheets arrives with its own change. It takes
// the props the hub will pass to the real card and shows only the night's count and volume,
// and the blood-alcohol card while that feature is on, so the hub's layout and the setup
// press can be tried now.
import { StyleSheet, View } from 'react-native';

import { FEATURES } from '@/core/config/features';
import type { BacResult } from '@/session/bac/bacService';
import type { DrinkEntry } from '@/session/drinkLog/drinkEntry';
import { BacDisplay, Card, Text } from '@/ui';
import { spacing } from '@/ui/tokens/layout';

import { drinkCount } from '../hub/PastNightCard';

export type TonightSummaryProps = {
  drinks: readonly DrinkEntry[];
  isActive: boolean;
  timeUntilInactive: number;
  bacData?: BacResult;
  bacLoading: boolean;
  bacError: boolean;
  bacNeedsSetup: boolean;
  localTrackingReady: boolean;
  isUsingEstimates: boolean;
  onAdjustDrink: (id: string, correction: { volumeMl: number; abv: number }) => void;
  onSetupBac: () => void;
};

export function TonightSummary({
  drinks,
  bacData,
  bacLoading,
  bacError,
  bacNeedsSetup,
  onSetupBac,
}: TonightSummaryProps) {
  const totalMl = drinks.reduce((sum, d) => sum + (d.volumeMl ?? 0), 0);
  return (
    <Card testID="tonight-summary" style={styles.card}>
      <Text variant="label" color="secondary">
        SUMMARY
      </Text>
      <View style={styles.row}>
        <Text variant="h2">{drinkCount(drinks.length)}</Text>
        <Text variant="bodySmall" color="secondary">
          {`${totalMl} ml in all`}
        </Text>
      </View>
      {FEATURES.BAC_ENABLED ? (
        <BacDisplay
          bac={bacData?.current_bac ?? 0}
          status={bacData?.status ?? ''}
          statusDescription={bacData?.status_description}
          timeToSoberMinutes={bacData?.time_to_sober_minutes}
          isBelowLegalLimit={bacData?.is_below_legal_limit}
          isLoading={bacLoading}
          isError={bacError}
          needsSetup={bacNeedsSetup}
          missingFields={bacData?.missing_fields}
          onSetupPress={onSetupBac}
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.md },
});
