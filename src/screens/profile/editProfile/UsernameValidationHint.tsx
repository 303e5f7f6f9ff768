/*
 * Turns the state of a username check into a hint line and a border colour. Both start from the
 * same exemptions, an empty field and the unchanged username, and otherwise follow the validation
 * result, so a change to the rules of one usually needs the same change in the other.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { UsernameValidation } from '@/core/profile/usernameValidationService';
import { Icon, Text } from '@/ui';
import type { ThemeColors } from '@/ui/theme/useTheme';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

export const USERNAME_FORMAT_HINT = '3-20 characters, lowercase letters, numbers, underscores only';

export type UsernameCheckState = {
  username: string;
  currentUsername: string | null | undefined;
  validation: UsernameValidation;
  isValidating: boolean;
};

type HintKind = 'format' | 'checking' | 'error' | 'available';

/**
 * Without a known current username nothing counts as unchanged. The comparison is exact, so "Alex"
 * and "alex" differ.
 */
const isCurrent = (username: string, current: string | null | undefined): boolean =>
  typeof current === 'string' && current !== '' && username === current;

/** Which hint shows; the first matching rule wins. */
export function usernameHintKind({
  username,
  currentUsername,
  validation,
  isValidating,
}: UsernameCheckState): HintKind {
  // Comes first so that a cleared field shows the format rule even while a check for the earlier
  // text is still running.
  if (username.trim() === '') return 'format';
  if (isCurrent(username, currentUsername)) return 'format';
  // Placed before the results, so an older verdict is not shown while a new check runs.
  if (validation.isChecking || isValidating) return 'checking';
  // Needs a message as well, since that text is what the hint displays; an invalid result without
  // one falls through to the format rule.
  if (!validation.isValid && validation.error) return 'error';
  // Valid alone is not enough: availability must be confirmed as true.
  if (validation.isValid && validation.isAvailable === true) return 'available';
  return 'format';
}

/** The username field's border; neutral unless a finished check has something to say. */
export function getUsernameBorderColor(
  { username, currentUsername, validation }: Omit<UsernameCheckState, 'isValidating'>,
  editable: boolean,
  colors: Pick<ThemeColors, 'border' | 'error' | 'success'>,
): string {
  if (!editable || username.trim() === '' || isCurrent(username, currentUsername)) {
    return colors.border;
  }
  if (validation.isChecking) return colors.border;
  // Unlike the hint, the border turns to the error colour even when the result has no message.
  if (!validation.isValid) return colors.error;
  if (validation.isAvailable === true) return colors.success;
  return colors.border;
}

export function UsernameValidationHint(props: UsernameCheckState) {
  const { colors } = useTheme();
  const kind = usernameHintKind(props);
  if (kind === 'checking') {
    return (
      <View style={styles.row} testID="username-hint-checking">
        <ActivityIndicator size="small" color={colors.textSecondary} />
        <Text variant="caption" color="secondary">
          Checking availability...
        </Text>
      </View>
    );
  }
  if (kind === 'error') {
    return (
      <View style={styles.row} testID="username-hint-error">
        <Icon name="close" size={14} color={colors.error} />
        <Text variant="caption" color="error" style={styles.shrink}>
          {props.validation.error}
        </Text>
      </View>
    );
  }
  if (kind === 'available') {
    return (
      <View style={styles.row} testID="username-hint-available">
        <Icon name="check" size={14} color={colors.success} />
        <Text variant="caption" color="success">
          Username is available
        </Text>
      </View>
    );
  }
  // Reached for the "format" kind, which is also the default when no other rule applies.
  return (
    <Text variant="caption" color="tertiary" testID="username-hint-format">
      {USERNAME_FORMAT_HINT}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  shrink: { flexShrink: 1 },
});
