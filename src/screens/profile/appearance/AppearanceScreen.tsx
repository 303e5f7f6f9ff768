import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useSettingsStore, type AvatarShape } from '@/core/settings/useSettingsStore';
import { Avatar, Screen, ScreenHeader, Text } from '@/ui';
import { CheckmarkIcon } from '@/ui/icons';
import { themeList, type ThemeDefinition } from '@/ui/theme/themes';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, screen, spacing } from '@/ui/tokens/layout';

import { SettingsSection, ToggleRow } from '../settings/SettingsRows';

export const AVATAR_SHAPES: readonly { value: AvatarShape; label: string; description: string }[] =
  [
    { value: 'circle', label: 'Circle', description: 'Classic round avatar' },
    { value: 'rectangle', label: 'Rectangle', description: 'Rounded square avatar' },
  ];

type OptionCardProps = {
  label: string;
  description: string;
  selected: boolean;
  accessibilityLabel: string;
  onPress: () => void;
  leading?: React.ReactNode;
  trailing?: React.ReactNode;
  testID?: string;
};

function OptionCard({
  label,
  description,
  selected,
  accessibilityLabel,
  onPress,
  leading,
  trailing,
  testID,
}: OptionCardProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected }}
      testID={testID}
      style={({ pressed }) => [
        styles.option,
        {
          backgroundColor: colors.card,
          borderColor: selected ? colors.primary : colors.border,
          borderWidth: selected ? 2 : 1,
        },
        pressed && styles.pressed,
      ]}
    >
      {leading}
      <View style={styles.optionText}>
        <View style={styles.optionTitle}>
          <Text style={styles.semibold}>{label}</Text>
          {selected ? <CheckmarkIcon size={18} color={colors.primary} /> : null}
        </View>
        <Text variant="bodySmall" color="secondary">
          {description}
        </Text>
      </View>
      {trailing}
    </Pressable>
  );
}

function Swatches({ theme }: { theme: ThemeDefinition }) {
  const { colorMode } = useTheme();
  const palette = colorMode === 'dark' ? theme.dark : theme.light;
  return (
    <View style={styles.swatches} testID={`theme-swatches-${theme.name}`}>
      {[palette.primary, palette.secondary, palette.accent].map((color, index) => (
        <View key={index} style={[styles.swatch, { backgroundColor: color }]} />
      ))}
    </View>
  );
}

/** Colour mode, avatar shape and palette: every choice applies at once and stays on the device. */
export function AppearanceScreen() {
  const navigation = useNavigation();
  const {
    themeName,
    colorMode,
    useSystemColorMode,
    setUseSystemColorMode,
    toggleColorMode,
    setTheme,
  } = useTheme();
  const avatarShape = useSettingsStore((state) => state.avatarShape);
  const setAvatarShape = useSettingsStore((state) => state.setAvatarShape);

  return (
    <Screen testID="appearance-screen">
      <ScreenHeader title="Appearance" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <SettingsSection title="Color Mode">
          <ToggleRow
            title="Use System Theme"
            description="Match your device settings"
            value={useSystemColorMode}
            onValueChange={setUseSystemColorMode}
            last={useSystemColorMode}
          />
          {useSystemColorMode ? null : (
            <ToggleRow
              title="Dark Mode"
              description={colorMode === 'dark' ? 'Dark theme enabled' : 'Light theme enabled'}
              value={colorMode === 'dark'}
              onValueChange={() => toggleColorMode()}
              last
            />
          )}
        </SettingsSection>

        <SettingsSection
          title="Avatar Shape"
          hint="Choose how your profile picture appears"
          hintAbove
          framed={false}
        >
          {AVATAR_SHAPES.map((shape) => (
            <OptionCard
              key={shape.value}
              label={shape.label}
              description={shape.description}
              selected={avatarShape === shape.value}
              accessibilityLabel={`Select ${shape.label} avatar shape`}
              onPress={() => setAvatarShape(shape.value)}
              leading={<Avatar size="md" shape={shape.value} name="You" />}
              testID={`avatar-shape-${shape.value}`}
            />
          ))}
        </SettingsSection>

        <SettingsSection
          title="Color Palette"
          hint="Choose your accent colors"
          hintAbove
          framed={false}
        >
          {themeList.map((theme) => (
            <OptionCard
              key={theme.name}
              label={theme.displayName}
              description={theme.description}
              selected={themeName === theme.name}
              accessibilityLabel={`Select ${theme.displayName} theme`}
              onPress={() => setTheme(theme.name)}
              trailing={<Swatches theme={theme} />}
              testID={`theme-option-${theme.name}`}
            />
          ))}
        </SettingsSection>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.xl, paddingBottom: screen.paddingBottom },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
  },
  pressed: { opacity: 0.8 },
  optionText: { flex: 1, gap: 2 },
  optionTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  semibold: { fontWeight: '600' },
  swatches: { flexDirection: 'row', gap: spacing.xs },
  swatch: { width: 24, height: 24, borderRadius: 12 },
});
