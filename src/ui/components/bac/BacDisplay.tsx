import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BeerIcon } from '@/ui/icons/drinks/BeerIcon';
import { Text } from '@/ui/Text';
import { readableOnAnyGround } from '@/ui/theme/readableColor';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';
import { fontSizes } from '@/ui/tokens/typography';

import { BacHelpModal } from './BacHelpModal';
import {
  bacBandColor,
  bacBandRole,
  formatBacDuration,
  formatBacValue,
  getProgressPercent,
} from './bacDisplayRules';

export type BacDisplayProps = {
  /** Percent BAC; read only in the value state. */
  bac: number;
  /** Shown unchanged in the badge. */
  status: string;
  statusDescription?: string;
  /** The time line shows only above 0. */
  timeToSoberMinutes?: number;
  /** True: "Sober in"; false or missing: "Safe to drive in". */
  isBelowLegalLimit?: boolean;
  onSetupPress: () => void;
  isLoading: boolean;
  needsSetup: boolean;
  /** Set-up data still missing, listed in the set-up state. */
  missingFields?: readonly string[];
  isError: boolean;
};

const HELP_BUTTON = 18;
const HELP_REACH = { top: 10, bottom: 10, left: 10, right: 10 } as const;
// The legal limit, 0.05, on the bar's 0 to 0.20 scale.
const LIMIT_MARKER_AT = '25%';
const SETUP_TEXT = "Set up BAC estimation to see when it's safe to drive.";

/** The estimated blood-alcohol card: error, set-up, loading or the value, first that applies. */
export function BacDisplay({
  bac,
  status,
  statusDescription,
  timeToSoberMinutes,
  isBelowLegalLimit,
  onSetupPress,
  isLoading,
  needsSetup,
  missingFields,
  isError,
}: BacDisplayProps) {
  const { colors, readable } = useTheme();
  const [helpOpen, setHelpOpen] = useState(false);
  const cardStyle = [styles.card, { backgroundColor: colors.card }];

  if (isError) {
    return (
      <View testID="bac-display-container" style={cardStyle}>
        <Text variant="caption" color="secondary" style={styles.heading}>
          ESTIMATED BAC
        </Text>
        <Text variant="body" color="tertiary">
          Could not calculate
        </Text>
        <Text variant="caption" color="tertiary" center>
          Check your connection and try again
        </Text>
      </View>
    );
  }

  if (needsSetup) {
    const missing = missingFields && missingFields.length > 0 ? missingFields : null;
    return (
      <View testID="bac-display-container" style={cardStyle}>
        <BeerIcon size={36} themeColorKey="primary" />
        <Text variant="body" center style={styles.setupTitle}>
          Track your alcohol level?
        </Text>
        <Text variant="caption" color="tertiary" center style={styles.setupText}>
          {missing ? `${SETUP_TEXT}\nMissing: ${missing.join(', ')}` : SETUP_TEXT}
        </Text>
        <Pressable
          testID="bac-setup-button"
          accessibilityRole="button"
          accessibilityLabel="Set up BAC tracking"
          onPress={onSetupPress}
          style={({ pressed }) => [
            styles.setupButton,
            { backgroundColor: colors.primary },
            pressed && styles.pressed,
          ]}
        >
          <Text
            variant="bodySmall"
            style={[
              styles.setupButtonText,
              { color: readable.on(colors.primary, { preferred: colors.white }) },
            ]}
          >
            Set Up
          </Text>
        </Pressable>
      </View>
    );
  }

  if (isLoading) {
    return (
      <View style={cardStyle}>
        <Text variant="caption" color="secondary" style={styles.heading}>
          ESTIMATED BAC
        </Text>
        <Text variant="body" color="tertiary">
          Calculating...
        </Text>
      </View>
    );
  }

  const band = bacBandColor(bac, colors);
  // The bar keeps the band's own colour; the figure and the status words read on the card.
  const bandRole = bacBandRole(bac);
  const valueColor = readable.onGround(bandRole, colors.card, { large: true });
  const statusColor = readableOnAnyGround(colors, bandRole, { tint: `${band}20` });
  const openHelp = () => setHelpOpen(true);
  const showTime = typeof timeToSoberMinutes === 'number' && timeToSoberMinutes > 0;

  return (
    <View testID="bac-display-container" style={cardStyle}>
      <View style={styles.header}>
        <Text variant="caption" color="secondary">
          ESTIMATED BAC
        </Text>
        <Pressable
          testID="bac-help-button"
          accessibilityRole="button"
          accessibilityLabel="Learn more about BAC"
          hitSlop={HELP_REACH}
          onPress={openHelp}
          style={[styles.helpButton, { backgroundColor: colors.backgroundSecondary }]}
        >
          <Text variant="caption" color="secondary" style={styles.helpMark}>
            ?
          </Text>
        </Pressable>
      </View>

      <Text testID="bac-value" style={[styles.value, { color: valueColor }]}>
        {formatBacValue(bac)}
      </Text>

      <View
        testID="bac-progress-bar"
        style={[
          styles.track,
          // The track shows the scale's end, so it reads against the card at 3:1.
          {
            backgroundColor: readable.onGround('backgroundSecondary', colors.card, { large: true }),
          },
        ]}
      >
        <View
          testID="bac-progress-fill"
          style={[styles.fill, { width: `${getProgressPercent(bac)}%`, backgroundColor: band }]}
        />
        <View
          testID="bac-limit-marker"
          style={[styles.marker, { left: LIMIT_MARKER_AT, backgroundColor: colors.white }]}
        />
      </View>

      <View testID="bac-status-badge" style={[styles.badge, { backgroundColor: `${band}20` }]}>
        <Text variant="caption" bold style={{ color: statusColor }}>
          {status}
        </Text>
      </View>

      {statusDescription ? (
        <Text variant="caption" color="secondary" center style={styles.line}>
          {statusDescription}
        </Text>
      ) : null}

      {showTime ? (
        <Text testID="bac-time-info" variant="caption" color="tertiary" style={styles.line}>
          {isBelowLegalLimit === true ? 'Sober in' : 'Safe to drive in'}
          {' ~'}
          <Text variant="caption" bold>
            {formatBacDuration(timeToSoberMinutes)}
          </Text>
        </Text>
      ) : null}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Learn more about BAC estimation"
        onPress={openHelp}
        style={styles.line}
      >
        <Text variant="caption" color="tertiary" center style={styles.link}>
          Estimate only - tap to learn more
        </Text>
      </Pressable>

      <BacHelpModal visible={helpOpen} onClose={() => setHelpOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    alignItems: 'center',
    borderRadius: borderRadius.lg,
    padding: spacing.xl,
    gap: spacing.xs,
  },
  heading: { marginBottom: spacing.xs },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  helpButton: {
    width: HELP_BUTTON,
    height: HELP_BUTTON,
    borderRadius: HELP_BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  helpMark: { fontWeight: '600', lineHeight: HELP_BUTTON - 2 },
  value: {
    fontSize: fontSizes.display.xl,
    lineHeight: 52,
    fontWeight: '700',
    marginTop: spacing.xs,
  },
  track: {
    width: '100%',
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    marginVertical: spacing.sm,
  },
  fill: { height: '100%', borderRadius: 4 },
  marker: { position: 'absolute', top: 0, bottom: 0, width: 2, marginLeft: -1, opacity: 0.5 },
  badge: {
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginTop: spacing.xs,
  },
  line: { marginTop: spacing.xs },
  link: { fontStyle: 'italic', fontSize: fontSizes.xs },
  setupTitle: { fontWeight: '600', marginTop: spacing.sm },
  setupText: { marginBottom: spacing.sm },
  setupButton: {
    borderRadius: borderRadius.xl,
    paddingHorizontal: spacing['2xl'],
    paddingVertical: spacing.sm + 2,
    marginTop: spacing.xs,
  },
  setupButtonText: { fontWeight: '600' },
  pressed: { opacity: 0.85 },
});
