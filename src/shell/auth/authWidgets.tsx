/*
 * Supplies three drawing pieces for sign-in screens: a button, a brand mark and a divider with
 * text in its middle. Each reads its colours from the theme when it draws and takes its measures
 * from the shared `styles` at the end. None holds state, so the button's busy and disabled looks
 * follow its props alone.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/ui/Text';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, sizes, spacing } from '@/ui/tokens/layout';
import { fontSizes, fontWeights } from '@/ui/tokens/typography';

// What the sign-in screens draw with until the widget kit's Button, Logo and Divider land:
// the same properties the screens will pass them, so that switching is a change of import.

type AuthButtonProps = Omit<PressableProps, 'children' | 'style'> & {
  /**
   * Doubles as the spoken name, so the button keeps its name for screen readers while the spinner
   * replaces the visible text.
   */
  title: string;
  variant?: 'primary' | 'outline';
  loading?: boolean;
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A large button; busy shows a spinner and is announced as "<title>, loading". */
export function AuthButton({
  title,
  variant = 'primary',
  loading = false,
  fullWidth = false,
  disabled = false,
  style,
  ...rest
}: AuthButtonProps) {
  const { colors } = useTheme();
  // `disabled` may be null in `PressableProps`, and the default value replaces only undefined,
  // hence the `Boolean`. Loading counts as inactive too, so a second press cannot start the same
  // work twice while the caller keeps `loading` set.
  const inactive = Boolean(disabled) || loading;
  const primary = variant === 'primary';
  const textColor = primary ? colors.textOnPrimary : colors.text;
  // The order of styles matters: the variant's colours come after the base, the dimming after
  // those, and the caller's `style` last, so it can override them all. `rest` is spread after the
  // button's own props, so `onPress` and `testID` arrive through it, and a caller's
  // `accessibilityLabel` replaces the one built here, including its ", loading" ending. `disabled`
  // and `style` are taken out beforehand and so cannot be overwritten that way.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={loading ? `${title}, loading` : title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      style={({ pressed }) => [
        styles.button,
        fullWidth && styles.fullWidth,
        primary
          ? { backgroundColor: pressed ? colors.primaryDark : colors.primary }
          : {
              borderWidth: 1.5,
              borderColor: colors.border,
              backgroundColor: pressed ? colors.backgroundSecondary : 'transparent',
            },
        inactive && styles.inactive,
        style,
      ]}
      {...rest}
    >
      {loading ? (
        <ActivityIndicator color={primary ? colors.textOnPrimary : colors.primary} />
      ) : (
        <Text style={[styles.buttonText, { color: textColor }]} numberOfLines={1}>
          {title}
        </Text>
      )}
    </Pressable>
  );
}

/** The product mark and name, large. */
export function BrandMark() {
  // `accessible` joins the mark and the name into one element for screen readers, which then
  // announce the label once instead of reading the single letter and the name separately.
  const { colors } = useTheme();
  return (
    <View style={styles.brand} accessible accessibilityRole="image" accessibilityLabel="OrvaQuen">
      <View style={[styles.mark, { backgroundColor: colors.primary }]}>
        <Text style={[styles.markLetter, { color: colors.textOnPrimary }]}>Q</Text>
      </View>
      <Text variant="h1" style={styles.name}>
        OrvaQuen
      </Text>
    </View>
  );
}

/** A thin line on each side of `children`. */
export function LabelledDivider({ children }: { children: ReactNode }) {
  // Both lines have `flex: 1`, so they share equally the width the text leaves and keep it
  // centred. `children` is drawn inside a `Text`, so it should be text or something that may be
  // nested in one.
  const { colors } = useTheme();
  return (
    <View style={styles.divider}>
      <View style={[styles.line, { backgroundColor: colors.border }]} />
      <Text variant="caption" color="tertiary" style={styles.dividerText}>
        {children}
      </Text>
      <View style={[styles.line, { backgroundColor: colors.border }]} />
    </View>
  );
}

/**
 * Must stand above `styles`, which reads it while the module loads. Half of it is the corner
 * radius, 96 / 2 = 48, which makes the square a circle; changing this one value keeps it round.
 */
const MARK_SIZE = 96;

/**
 * The components above may refer to `styles` before this line because they read it only when they
 * draw, after the module has finished loading.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: sizes.button.lg,
    paddingHorizontal: spacing.xl,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullWidth: { alignSelf: 'stretch' },
  inactive: { opacity: 0.5 },
  buttonText: { fontSize: fontSizes.md, fontWeight: fontWeights.semibold },
  brand: { alignItems: 'center' },
  mark: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markLetter: { fontSize: fontSizes.display.xxl, fontWeight: fontWeights.extrabold },
  name: { marginTop: spacing.lg },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.lg },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
  dividerText: { marginHorizontal: spacing.md },
});
