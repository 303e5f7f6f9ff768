import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getBacLevel } from '@/session/bac/bacCalculator';
import { BacDisplay, type BacDisplayProps } from '@/ui/components/bac/BacDisplay';
import { BacHelpModal, BacHelpSheet } from '@/ui/components/bac/BacHelpModal';
import { Button } from '@/ui/components/controls/Button';
import { Text } from '@/ui/Text';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import type { GallerySection } from '../gallerySection';
import { GalleryGroup } from '../GallerySectionView';

const DESCRIPTIONS: Record<string, string> = {
  safe: 'You are likely below the legal limit.',
  caution: 'Your coordination may be affected.',
  danger: 'You are over the legal limit in most countries.',
  critical: 'Stop drinking and stay with friends.',
};

const NONE: Pick<BacDisplayProps, 'isError' | 'isLoading' | 'needsSetup' | 'onSetupPress'> = {
  isError: false,
  isLoading: false,
  needsSetup: false,
  onSetupPress: () => undefined,
};

/** The value card for an estimate, filled the way the Drink tab's local estimate fills it. */
function valueProps(bac: number, minutes?: number): BacDisplayProps {
  const level = getBacLevel(bac);
  return {
    ...NONE,
    bac,
    status: level.charAt(0).toUpperCase() + level.slice(1),
    statusDescription: DESCRIPTIONS[level],
    timeToSoberMinutes: minutes,
    isBelowLegalLimit: bac < 0.05,
  };
}

const BANDS: readonly [string, BacDisplayProps][] = [
  ['0', valueProps(0, 0)],
  ['0.049', valueProps(0.049, 45)],
  ['0.05', valueProps(0.05, 60)],
  ['0.08', valueProps(0.08, 135)],
  ['0.10', valueProps(0.1, 200)],
  ['0.15', valueProps(0.15)],
  ['0.25', valueProps(0.25, 1000)],
];

const OTHER_STATES: readonly [string, BacDisplayProps][] = [
  ['Set-up, nothing missing', { ...valueProps(0), needsSetup: true, missingFields: [] }],
  [
    'Set-up with missing fields',
    { ...valueProps(0), needsSetup: true, missingFields: ['weight', 'biological sex'] },
  ],
  ['Loading', { ...valueProps(0), isLoading: true }],
  ['Error', { ...valueProps(0), isError: true }],
];

function Sample({ name, props }: { name: string; props: BacDisplayProps }) {
  return (
    <View style={styles.sample}>
      <Text variant="caption" color="tertiary">
        {name}
      </Text>
      <BacDisplay {...props} />
    </View>
  );
}

/** The sheet as it shows over a phone screen, drawn in place, with the real modal beside it. */
function HelpSheetOpen() {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.sample}>
      <View
        testID="gallery-bac-help-sheet"
        style={[styles.phone, { backgroundColor: colors.overlay, borderColor: colors.border }]}
      >
        <BacHelpSheet onClose={() => undefined} />
      </View>
      <Button
        title="Open the sheet"
        variant="outline"
        size="sm"
        style={styles.open}
        onPress={() => setOpen(true)}
      />
      <BacHelpModal visible={open} onClose={() => setOpen(false)} />
    </View>
  );
}

function BacGallery() {
  return (
    <View>
      <GalleryGroup title="Bands">
        <View style={styles.grid}>
          {BANDS.map(([name, props]) => (
            <Sample key={name} name={`BAC ${name}`} props={props} />
          ))}
        </View>
      </GalleryGroup>
      <GalleryGroup title="Other states">
        <View style={styles.grid}>
          {OTHER_STATES.map(([name, props]) => (
            <Sample key={name} name={name} props={props} />
          ))}
        </View>
      </GalleryGroup>
      <GalleryGroup title="Help sheet open">
        <HelpSheetOpen />
      </GalleryGroup>
    </View>
  );
}

export const bacSection: GallerySection = {
  id: 'bac',
  title: 'Blood-alcohol card',
  description:
    'The estimate in its colour band with the bar to 0.20%, the set-up, loading and error cards, and the help sheet.',
  Component: BacGallery,
};

const styles = StyleSheet.create({
  grid: { gap: spacing.lg },
  sample: { gap: spacing.xs },
  open: { alignSelf: 'center' },
  phone: {
    height: 760,
    justifyContent: 'flex-end',
    borderRadius: borderRadius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    marginBottom: spacing.sm,
  },
});
