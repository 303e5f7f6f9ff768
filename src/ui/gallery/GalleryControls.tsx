import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { themeList } from '@/ui/theme/themes';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, shadows, spacing } from '@/ui/tokens/layout';

import type { GalleryMode } from './galleryAddress';
import { kebab } from './galleryStyles';

const MODES: { mode: GalleryMode; label: string }[] = [
  { mode: 'light', label: 'Light' },
  { mode: 'dark', label: 'Dark' },
  { mode: 'system', label: 'System' },
];

function ThemePicker() {
  const { colors, themeName, colorMode, setTheme } = useTheme();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Theme" style={styles.themes}>
      {themeList.map((theme) => {
        const selected = theme.name === themeName;
        const preview = theme[colorMode];
        return (
          <Pressable
            key={theme.name}
            testID={`gallery-theme-${kebab(theme.name)}`}
            accessibilityRole="radio"
            accessibilityLabel={theme.displayName}
            accessibilityHint={theme.description}
            accessibilityState={{ selected, checked: selected }}
            onPress={() => setTheme(theme.name)}
            style={({ pressed }) => [
              styles.theme,
              {
                backgroundColor: selected ? `${colors.primary}1A` : colors.backgroundSecondary,
                borderColor: selected ? colors.primary : colors.border,
              },
              pressed && styles.pressed,
            ]}
          >
            <View style={styles.dots}>
              {[preview.primary, preview.secondary, preview.accent].map((dot, index) => (
                <View
                  key={index}
                  style={[styles.dot, { backgroundColor: dot, borderColor: colors.border }]}
                />
              ))}
            </View>
            <Text variant="label" numberOfLines={1} color={selected ? 'brand' : 'primary'}>
              {theme.displayName}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function ModePicker() {
  const { colors, colorMode, useSystemColorMode, setColorMode, setUseSystemColorMode } = useTheme();
  const current: GalleryMode = useSystemColorMode ? 'system' : colorMode;
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel="Colour mode"
      style={[styles.modes, { backgroundColor: colors.backgroundSecondary }]}
    >
      {MODES.map(({ mode, label }) => {
        const selected = mode === current;
        return (
          <Pressable
            key={mode}
            testID={`gallery-mode-${mode}`}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ selected, checked: selected }}
            onPress={() => (mode === 'system' ? setUseSystemColorMode(true) : setColorMode(mode))}
            style={({ pressed }) => [
              styles.mode,
              selected && [shadows.sm, { backgroundColor: colors.card }],
              pressed && styles.pressed,
            ]}
          >
            <Text variant="label" center color={selected ? 'primary' : 'secondary'}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Theme and mode pickers; they write the real theme store, so the choice persists. */
export function GalleryControls() {
  const { colors, colorMode, useSystemColorMode } = useTheme();
  return (
    <View
      testID="gallery-controls"
      style={[styles.panel, { backgroundColor: colors.card, borderColor: colors.border }]}
    >
      <Text variant="label" color="tertiary" style={styles.heading}>
        THEME
      </Text>
      <ThemePicker />
      <View style={styles.modeHeader}>
        <Text variant="label" color="tertiary" style={styles.heading}>
          MODE
        </Text>
        <Text variant="caption" color="tertiary" testID="gallery-mode-status">
          {useSystemColorMode ? `Following the system: ${colorMode}` : `Fixed: ${colorMode}`}
        </Text>
      </View>
      <ModePicker />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    borderRadius: borderRadius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    padding: spacing.lg,
    marginBottom: spacing['4xl'],
  },
  heading: { letterSpacing: 0.8, marginBottom: spacing.sm },
  themes: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  theme: {
    width: '48%',
    flexGrow: 1,
    rowGap: spacing.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.md,
    borderWidth: 1.5,
  },
  dots: { flexDirection: 'row' },
  dot: {
    width: 14,
    height: 14,
    borderRadius: borderRadius.full,
    borderWidth: StyleSheet.hairlineWidth,
    marginRight: -4,
  },
  modeHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginTop: spacing.xl,
  },
  modes: { flexDirection: 'row', borderRadius: borderRadius.md, padding: 3 },
  mode: {
    flex: 1,
    minHeight: 36,
    justifyContent: 'center',
    borderRadius: borderRadius.sm + 1,
  },
  pressed: { opacity: 0.7 },
});
