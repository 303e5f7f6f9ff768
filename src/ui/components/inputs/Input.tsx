import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/ui/Text';
import { readableOnGrounds } from '@/ui/theme/readableColor';
import { useTheme } from '@/ui/theme/useTheme';
import { fontSizes } from '@/ui/tokens/typography';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { useFieldFocus } from './useFieldFocus';
import { noFocusRing } from './webFieldStyle';

export type InputProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  /** An empty text counts as no error. */
  error?: string;
  /** The error border without a line of its own, for a form that shows one message below. */
  invalid?: boolean;
  /** The whole block. */
  containerStyle?: StyleProp<ViewStyle>;
  /** The field. */
  style?: StyleProp<TextStyle>;
};

/** A labelled text field with an error line. */
export function Input({
  label,
  error,
  invalid = false,
  containerStyle,
  style,
  accessibilityHint,
  onFocus,
  onBlur,
  ...rest
}: InputProps) {
  const { colors, readable } = useTheme();
  const { focused, handlers: focusHandlers } = useFieldFocus(onFocus, onBlur);
  const hasError = !!error;
  // The border is what shows the field on a card of its own colour: it reads at 3:1 against
  // what the field may be laid on.
  const borderColor = readableOnGrounds(
    colors,
    hasError || invalid ? 'error' : focused ? 'primary' : 'border',
    [colors.card, colors.cardElevated, colors.background],
    { large: true },
  );

  return (
    <View style={[styles.block, containerStyle]}>
      {label ? (
        <Text variant="label" color="secondary" style={styles.label}>
          {label}
        </Text>
      ) : null}
      <TextInput
        accessibilityLabel={label || rest.placeholder}
        accessibilityState={{ disabled: rest.editable === false }}
        placeholderTextColor={readable.placeholder([colors.inputBackground])}
        {...rest}
        // The error hint and the focus tracking stay the field's own.
        accessibilityHint={hasError ? `Error: ${error}` : accessibilityHint}
        {...focusHandlers}
        style={[
          styles.field,
          noFocusRing,
          { backgroundColor: colors.inputBackground, color: colors.text, borderColor },
          style,
        ]}
      />
      {hasError ? (
        <Text variant="caption" color="error" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: spacing.lg },
  label: { marginBottom: spacing.xs + 2 },
  field: {
    borderWidth: 1.5,
    borderRadius: borderRadius.xl,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md + 2,
    fontSize: fontSizes.md,
  },
  error: { marginTop: spacing.xs },
});
