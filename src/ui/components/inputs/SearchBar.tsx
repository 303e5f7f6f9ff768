import { useEffect } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '@/ui/components/icons/Icon';
import { useTheme } from '@/ui/theme/useTheme';
import { hitSlop } from '@/ui/tokens/components';
import { borderRadius, sizes, spacing } from '@/ui/tokens/layout';
import { fontSizes } from '@/ui/tokens/typography';

import { useDebouncedValue } from './useDebouncedValue';
import { noFocusRing } from './webFieldStyle';

export const SEARCH_DEBOUNCE_MS = 300;

export type SearchBarProps = {
  /** Default "Search...". */
  placeholder?: string;
  /** The caller owns the text. */
  value: string;
  /** Every change, and the clearing. */
  onChangeText: (text: string) => void;
  /** The text once it has stayed unchanged for `debounceMs`. */
  onDebouncedChange?: (text: string) => void;
  /** Default 300. */
  debounceMs?: number;
  autoFocus?: boolean;
  /** The field gets it with "-input" appended, the clear control with "-clear". */
  testID?: string;
};

/** A search field with a clear control and an optional debounced report of its text. */
export function SearchBar({
  placeholder = 'Search...',
  value,
  onChangeText,
  onDebouncedChange,
  debounceMs = SEARCH_DEBOUNCE_MS,
  autoFocus = false,
  testID,
}: SearchBarProps) {
  const { colors, readable } = useTheme();
  const settled = useDebouncedValue(value, debounceMs);

  useEffect(() => {
    onDebouncedChange?.(settled);
  }, [settled, onDebouncedChange]);

  return (
    <View testID={testID} style={[styles.row, { backgroundColor: colors.inputBackground }]}>
      <Icon name="search" size={sizes.icon.sm} color={colors.textSecondary} />
      <TextInput
        testID={testID && `${testID}-input`}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={readable.placeholder([colors.inputBackground])}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        autoFocus={autoFocus}
        numberOfLines={1}
        style={[styles.field, noFocusRing, { color: colors.text }]}
      />
      {value !== '' && (
        <Pressable
          testID={testID && `${testID}-clear`}
          onPress={() => onChangeText('')}
          hitSlop={hitSlop.sm}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
        >
          <Icon name="close" size={sizes.icon.sm} color={colors.textSecondary} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: borderRadius.lg,
    minHeight: sizes.touchTarget,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    columnGap: spacing.sm,
  },
  field: { flex: 1, fontSize: fontSizes.md, paddingVertical: spacing.xs },
});
