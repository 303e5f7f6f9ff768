/*
 * Provides the section frame and the three kinds of row that settings pages are built from. The
 * rows with a value are controlled: a tap only calls the callback, and the row shows a new value
 * once the parent passes one. The rows share a divider hook, which the last row of a card switches
 * off, and disabling a row both dims it and blocks its control. Toggle and link rows derive a test
 * id from the title unless they are given one.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MapVisibility } from '@/core/profile/profileTypes';
import { Card, Text } from '@/ui';
import { ArrowRightIcon } from '@/ui/icons';
import { ToggleSwitch } from '@/ui/components/controls/ToggleSwitch';
import { touchTarget } from '@/ui/touchTarget';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';
import { fontWeights } from '@/ui/tokens/typography';

const DISABLED_OPACITY = 0.6;

export type SettingsSectionProps = {
  title: string;
  /**
   * An empty string counts as no hint and draws nothing.
   */
  hint?: string;
  /** The hint under the heading instead of under the rows. */
  hintAbove?: boolean;
  /** The rows in one card (default); off for content that draws its own cards. */
  framed?: boolean;
  children: ReactNode;
};

/** A titled group of settings rows; the settings pages all draw their sections with it. */
export function SettingsSection({
  title,
  hint,
  hintAbove = false,
  framed = true,
  children,
}: SettingsSectionProps) {
  // Built once and placed by hintAbove in one of two spots, so it appears either over or under the
  // rows, not in both.
  const hintText = hint ? (
    <Text variant="caption" color="tertiary" style={sectionStyles.hint}>
      {hint}
    </Text>
  ) : null;
  return (
    <View style={sectionStyles.section}>
      <Text variant="h3" bold accessibilityRole="header">
        {title}
      </Text>
      {hintAbove ? hintText : null}
      {framed ? <Card style={sectionStyles.card}>{children}</Card> : children}
      {hintAbove ? null : hintText}
    </View>
  );
}

const sectionStyles = StyleSheet.create({
  section: { gap: spacing.sm },
  card: { paddingVertical: spacing.xs },
  hint: { paddingHorizontal: spacing.xs },
});
/**
 * A fixed width keeps the titles of neighbouring link rows aligned, whatever the width of their
 * icons.
 */
const ICON_BOX = 28;

/**
 * Each run of other characters becomes one hyphen: "Theme & Colors" gives "theme-colors". Rows
 * with the same title get the same id, so pass a testID where two of them share a screen.
 */
const testIdOf = (title: string) => title.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/**
 * Reads the theme through a hook, so call it unconditionally at the top of a row component. The
 * null for a last row is ignored by the style array it goes into.
 */
function useDivider(last: boolean) {
  const { colors } = useTheme();
  return last
    ? null
    : { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider };
}

export type ToggleRowProps = {
  title: string;
  description?: string;
  value: boolean;
  /**
   * Receives the requested value; the row keeps no copy, so a parent that refuses the change
   * simply leaves value as it was.
   */
  onValueChange: (value: boolean) => void;
  /** The last row of its card draws no divider below it. */
  last?: boolean;
  disabled?: boolean;
  /**
   * Names the row itself; the switch inside gets the same id with "-switch" added.
   */
  testID?: string;
};

/** A settings row with a switch; the settings, appearance and venue-analytics screens share it. */
export function ToggleRow({
  title,
  description,
  value,
  onValueChange,
  last = false,
  disabled = false,
  testID,
}: ToggleRowProps) {
  const divider = useDivider(last);
  // For the title "Allow Search" the row is "toggle-row-allow-search" and its switch
  // "toggle-row-allow-search-switch".
  const id = testID ?? `toggle-row-${testIdOf(title)}`;
  return (
    <View testID={id} style={[styles.row, divider, disabled && styles.disabled]}>
      <View style={styles.texts}>
        <Text>{title}</Text>
        {description ? (
          <Text variant="caption" color="tertiary">
            {description}
          </Text>
        ) : null}
      </View>
      <ToggleSwitch
        accessibilityLabel={title}
        testID={`${id}-switch`}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
      />
    </View>
  );
}

/**
 * The array order is the order of the segments from left to right. The type rejects an unknown key
 * but doesn't notice a missing one, so a new MapVisibility value has to be added here by hand.
 */
export const MAP_VISIBILITY_OPTIONS: readonly {
  key: MapVisibility;
  label: string;
  caption: string;
}[] = [
  { key: 'off', label: 'Off', caption: 'Nobody sees you on the map' },
  { key: 'friends', label: 'Friends', caption: 'Only your friends see you' },
  {
    key: 'public',
    label: 'Public',
    caption: 'Friends + nearby people see you (approximate location)',
  },
];

export type MapVisibilityRowProps = {
  /** The visibility key; a value outside the three selects no segment and shows no caption. */
  value: string | undefined;
  onChange: (key: MapVisibility) => void;
  disabled?: boolean;
  /**
   * Defaults to true here, unlike in the other rows; pass false when another row follows, or the
   * divider is missing.
   */
  last?: boolean;
};

/** "Show on Map" with its three segments; a tap reports its key, also when already selected. */
export function MapVisibilityRow({
  value,
  onChange,
  disabled = false,
  last = true,
}: MapVisibilityRowProps) {
  const { colors, readable } = useTheme();
  const divider = useDivider(last);
  // For undefined or a value such as "everyone" nothing is found, which hides the caption.
  const current = MAP_VISIBILITY_OPTIONS.find((option) => option.key === value);
  return (
    <View testID="map-visibility-row" style={[styles.mapRow, divider, disabled && styles.disabled]}>
      <Text>Show on Map</Text>
      {current ? (
        <Text variant="caption" color="tertiary" testID="map-visibility-caption">
          {current.caption}
        </Text>
      ) : null}
      <View style={[styles.segments, { backgroundColor: colors.backgroundSecondary }]}>
        {MAP_VISIBILITY_OPTIONS.map((option) => {
          // With no current option the comparison is against undefined, so no segment is selected.
          const selected = option.key === current?.key;
          // The selected state is also spelled out in the label, as in "Map visibility: Friends,
          // selected"; tests look segments up by that exact wording.
          return (
            <Pressable
              key={option.key}
              accessibilityRole="button"
              accessibilityLabel={`Map visibility: ${option.label}${selected ? ', selected' : ''}`}
              accessibilityState={{ selected, disabled }}
              disabled={disabled}
              testID={`map-visibility-${option.key}`}
              onPress={() => onChange(option.key)}
              {...touchTarget(44, 36)}
              style={[styles.segment, selected && { backgroundColor: colors.primary }]}
            >
              <Text
                variant="bodySmall"
                style={
                  selected
                    ? { color: readable.on(colors.primary), fontWeight: fontWeights.semibold }
                    : { color: colors.text, fontWeight: fontWeights.regular }
                }
              >
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export type LinkRowProps = {
  title: string;
  /** Drawn in a fixed-width box left of the title. */
  icon?: ReactNode;
  /**
   * Not called while the row is disabled, since the Pressable itself is disabled.
   */
  onPress: () => void;
  last?: boolean;
  disabled?: boolean;
  testID?: string;
};

/** A pressable settings row that leads somewhere: another screen, a web page, the store. */
export function LinkRow({
  title,
  icon,
  onPress,
  last = false,
  disabled = false,
  testID,
}: LinkRowProps) {
  const { colors } = useTheme();
  const divider = useDivider(last);
  // The title serves as the accessibility label of the whole row, and the icon's box is hidden
  // from Android's accessibility tree so that it adds nothing to it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      testID={testID ?? `link-row-${testIdOf(title)}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        divider,
        pressed && { backgroundColor: colors.backgroundSecondary },
        disabled && styles.disabled,
      ]}
    >
      <View style={styles.linkLeft}>
        {icon ? (
          <View style={styles.iconBox} importantForAccessibility="no-hide-descendants">
            {icon}
          </View>
        ) : null}
        <Text style={styles.texts} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <ArrowRightIcon size={16} color={colors.textTertiary} />
    </Pressable>
  );
}

/**
 * The texts may shrink, so a long title or description gives way instead of pushing the switch or
 * arrow off the row. The row's minimum height keeps short rows equally tall.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.md,
    minHeight: 52,
  },
  texts: { flexShrink: 1, gap: 2 },
  disabled: { opacity: DISABLED_OPACITY },
  mapRow: { paddingVertical: spacing.md, gap: spacing.xs },
  segments: {
    flexDirection: 'row',
    borderRadius: 10,
    padding: 3,
    marginTop: spacing.sm,
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 36,
    borderRadius: 8,
  },
  linkLeft: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, flex: 1 },
  iconBox: { width: ICON_BOX, alignItems: 'center', justifyContent: 'center' },
});
