import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getDisplayWeight, useBacSettingsStore } from '@/session/bac/useBacSettingsStore';
import { Button, Card, Chip, Input, Screen, Text } from '@/ui';
import { ToggleSwitch } from '@/ui/components/controls/ToggleSwitch';
import { screen, spacing } from '@/ui/tokens/layout';

const UNITS = [
  { id: 'kg', label: 'kg' },
  { id: 'lb', label: 'lb' },
] as const;

const SEXES = [
  { id: 'male', label: 'Male' },
  { id: 'female', label: 'Female' },
] as const;

// Beyond these the estimate means nothing; they also catch a unit mix-up.
const WEIGHT_RANGE_KG = { min: 30, max: 300 } as const;
const KG_PER_POUND = 0.453592;

export const DISCLAIMER =
  'The blood-alcohol figure is an estimate from your drinks, weight and biological sex. ' +
  'It is not a breath or blood test and must never be used to decide whether you can drive.';

/** Parses a typed weight; null for anything that is not a positive number. */
export function parseWeight(text: string): number | null {
  const value = Number(text.trim().replace(',', '.'));
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** The disclaimer consent, the tracking switch, weight and biological sex for the estimate. */
export function BacSetupScreen() {
  const navigation = useNavigation();
  const stored = useBacSettingsStore();
  const [agreed, setAgreed] = useState(stored.hasAgreedToDisclaimer);
  const [tracking, setTracking] = useState(stored.bacTrackingEnabled);
  const [unit, setUnit] = useState(stored.weightUnit === 'kg' ? 'kg' : 'lb');
  const [weightText, setWeightText] = useState(
    getDisplayWeight(stored.weightKg, stored.weightUnit),
  );
  const [sex, setSex] = useState<string | null>(stored.biologicalSex);
  const [error, setError] = useState<string | null>(null);

  const save = () => {
    const weight = parseWeight(weightText);
    if (tracking) {
      if (!agreed) return setError('Agree to the notice above to turn tracking on.');
      const kg = weight === null ? null : unit === 'kg' ? weight : weight * KG_PER_POUND;
      if (kg === null || kg < WEIGHT_RANGE_KG.min || kg > WEIGHT_RANGE_KG.max) {
        return setError(
          unit === 'kg'
            ? 'Enter a weight between 30 and 300 kg.'
            : 'Enter a weight between 66 and 661 lb.',
        );
      }
      if (!sex) return setError('Choose the biological sex the estimate should use.');
    }
    setError(null);
    const settings = useBacSettingsStore.getState();
    settings.setHasAgreedToDisclaimer(agreed);
    settings.setBacTrackingEnabled(tracking && agreed);
    if (weight !== null) settings.setWeight(weight, unit);
    settings.setBiologicalSex(sex);
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <Screen testID="bac-setup-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {navigation.canGoBack() ? (
          <Button
            title="Back"
            variant="ghost"
            size="sm"
            style={styles.back}
            accessibilityLabel="Go back"
            onPress={() => navigation.goBack()}
          />
        ) : null}
        <Text variant="h2" accessibilityRole="header">
          BAC Estimate
        </Text>
        <Card style={styles.card}>
          <Text variant="bodySmall" color="secondary">
            {DISCLAIMER}
          </Text>
          <SwitchRow
            label="I understand this is only an estimate"
            value={agreed}
            onChange={(value) => {
              setAgreed(value);
              if (!value) setTracking(false);
            }}
            testID="bac-consent-switch"
          />
        </Card>
        <Card style={styles.card}>
          <SwitchRow
            label="Track my blood alcohol"
            value={tracking}
            disabled={!agreed}
            onChange={setTracking}
            testID="bac-tracking-switch"
          />
          <Input
            label="Weight"
            value={weightText}
            onChangeText={setWeightText}
            keyboardType="decimal-pad"
            placeholder={unit === 'kg' ? 'e.g. 70' : 'e.g. 154'}
            testID="bac-weight-input"
          />
          <View style={styles.chips}>
            {UNITS.map((u) => (
              <Chip
                key={u.id}
                label={u.label}
                variant={unit === u.id ? 'filled' : 'outlined'}
                selected={unit === u.id}
                onPress={() => setUnit(u.id)}
                accessibilityLabel={`Weight in ${u.label}`}
              />
            ))}
          </View>
          <Text variant="label" color="secondary">
            BIOLOGICAL SEX
          </Text>
          <View style={styles.chips}>
            {SEXES.map((s) => (
              <Chip
                key={s.id}
                label={s.label}
                variant={sex === s.id ? 'filled' : 'outlined'}
                selected={sex === s.id}
                onPress={() => setSex(s.id)}
              />
            ))}
          </View>
        </Card>
        {error ? (
          <Text
            variant="bodySmall"
            color="error"
            testID="bac-setup-error"
            accessibilityRole="alert"
          >
            {error}
          </Text>
        ) : null}
        <Button title="Save" fullWidth onPress={save} testID="bac-setup-save" />
      </ScrollView>
    </Screen>
  );
}

function SwitchRow({
  label,
  value,
  onChange,
  disabled = false,
  testID,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.switchRow}>
      <Text variant="body" style={styles.switchLabel}>
        {label}
      </Text>
      <ToggleSwitch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        testID={testID}
        accessibilityRole="switch"
        accessibilityLabel={label}
        accessibilityState={{ disabled, checked: value }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: screen.paddingHorizontal,
    paddingTop: screen.headerPaddingTop,
    paddingBottom: screen.paddingBottom,
    gap: spacing.lg,
  },
  back: { alignSelf: 'flex-start' },
  card: { gap: spacing.md },
  chips: { flexDirection: 'row', gap: spacing.sm },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  switchLabel: { flex: 1 },
});
