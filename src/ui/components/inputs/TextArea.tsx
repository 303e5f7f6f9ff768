import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/ui/Text';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { useFieldFocus } from './useFieldFocus';
import { noFocusRing } from './webFieldStyle';

/** "field": a small bold line; "section": the caps section label; "heading": a form heading. */
export type TextAreaLabelLook = 'field' | 'section' | 'heading';

export type TextAreaProps = Omit<
  TextInputProps,
  'style' | 'multiline' | 'numberOfLines' | 'placeholderTextColor'
> & {
  label: string;
  labelLook?: TextAreaLabelLook;
  /** How many lines high; 1 is a one-line field that does not wrap. Default 3. */
  lines?: number;
  /** Where "typed/maxLength" is shown, if at all: on the label's line or under the field. */
  counter?: 'beside' | 'below';
  counterTestID?: string;
  /** An empty text counts as no error. */
  error?: string;
  /**
   * "form" (default): roomy, 16 px. "compact": 15 px with an even padding, for a field among
   * other controls; its border reads on the field at 3:1.
   */
  look?: 'form' | 'compact';
  /** The border takes the primary colour while typing (form look only); else the browser's own
   * focus ring shows focus. Default true. */
  highlightFocus?: boolean;
  /** The whole block. */
  containerStyle?: StyleProp<ViewStyle>;
};

// Lines of 24 plus the padding's slack: a four-line field is 104 high, a three-line one 80.
const LINE_HEIGHT = 24;
const heightFor = (lines: number) => (lines > 1 ? { minHeight: lines * LINE_HEIGHT + 8 } : null);

/** A labelled text field of several lines with an optional character counter and error line. */
export function TextArea({
  label,
  labelLook = 'field',
  lines = 3,
  counter,
  counterTestID,
  error,
  look = 'form',
  highlightFocus = true,
  containerStyle,
  value,
  maxLength,
  accessibilityHint,
  onFocus,
  onBlur,
  ...rest
}: TextAreaProps) {
  const { colors, readable } = useTheme();
  const { focused, handlers: focusHandlers } = useFieldFocus(onFocus, onBlur);
  const hasError = !!error;
  const compact = look === 'compact';
  const ownFocus = !compact && highlightFocus;
  const idleBorder = compact
    ? readable.onGround('border', colors.inputBackground, { large: true })
    : colors.border;
  const borderColor = hasError ? colors.error : ownFocus && focused ? colors.primary : idleBorder;
  const multiline = lines > 1;
  const typed = value?.length ?? 0;

  const counterText =
    counter !== undefined && maxLength !== undefined ? (
      <Text
        variant="caption"
        color={typed > maxLength ? 'error' : 'tertiary'}
        testID={counterTestID}
        style={counter === 'below' ? styles.counterBelow : undefined}
      >
        {`${typed}/${maxLength}`}
      </Text>
    ) : null;
  const labelText =
    labelLook === 'heading' ? (
      <Text variant="h3" accessibilityRole="header">
        {label}
      </Text>
    ) : labelLook === 'section' ? (
      <Text variant="label" color="secondary">
        {label}
      </Text>
    ) : (
      <Text variant="bodySmall" bold color="secondary">
        {label}
      </Text>
    );

  return (
    <View style={[labelLook === 'heading' ? styles.roomyBlock : styles.block, containerStyle]}>
      {counter === 'beside' ? (
        <View style={styles.labelRow}>
          {labelText}
          {counterText}
        </View>
      ) : (
        labelText
      )}
      {/* A text field's role is the platform's own; the label names it. */}
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={readable.placeholder([colors.inputBackground])}
        {...rest}
        value={value}
        maxLength={maxLength}
        multiline={multiline}
        numberOfLines={multiline ? lines : undefined}
        textAlignVertical={multiline ? 'top' : undefined}
        accessibilityHint={hasError ? `Error: ${error}` : accessibilityHint}
        {...focusHandlers}
        style={[
          styles.field,
          compact ? styles.compact : styles.form,
          ownFocus && noFocusRing,
          heightFor(lines),
          { backgroundColor: colors.inputBackground, color: colors.text, borderColor },
        ]}
      />
      {counter === 'below' ? counterText : null}
      {hasError ? (
        <Text variant="caption" color="error">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  roomyBlock: { gap: spacing.md },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  field: { borderWidth: 1, borderRadius: borderRadius.md },
  form: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, fontSize: 16 },
  compact: { padding: spacing.md, fontSize: 15 },
  counterBelow: { alignSelf: 'flex-end' },
});
