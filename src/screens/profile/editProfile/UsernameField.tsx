/*
 * Draws the username row in its two states, open for the one-time change or locked. It holds no
 * text and runs no check: the parent passes the username and the validation state in and gets each
 * edit back through the change callback, while the border colour and the hint are worked out by
 * the helpers of the validation hint module.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { Icon, Text } from '@/ui';
import { noFocusRing } from '@/ui/components/inputs/webFieldStyle';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { USERNAME_MAX_LENGTH } from './editProfileForm';
import {
  getUsernameBorderColor,
  type UsernameCheckState,
  UsernameValidationHint,
} from './UsernameValidationHint';

/**
 * The edit screen declares the same sentence, so a change of wording has to be made in both
 * places.
 */
const LOCKED_HINT = 'Usernames can only be changed once. Contact support if you need help.';

/**
 * Extends the state the hint needs, so the parent hands over one set of check values and the
 * border and the hint cannot be given different ones.
 */
export type UsernameFieldProps = UsernameCheckState & {
  /** The one-time change is still open; else the field is locked and says why. */
  editable: boolean;
  /**
   * Receives the text exactly as typed. Lowercasing it and starting a check are left to the
   * parent.
   */
  onChange: (typed: string) => void;
};

/** "@" and the username, with its live check's hint, or locked once it has been changed. */
export function UsernameField({
  username,
  currentUsername,
  validation,
  isValidating,
  editable,
  onChange,
}: UsernameFieldProps) {
  const { colors, readable } = useTheme();
  // A locked field gets the neutral border whatever the validation says, because the helper tests
  // the editable flag first.
  const border = getUsernameBorderColor(
    { username, currentUsername, validation },
    editable,
    colors,
  );
  // Being locked shows in several ways at once: badge, dimmed row, second lock icon, an input that
  // takes no edits, and the explanation in place of the live hint.
  return (
    <View style={styles.group}>
      <View style={styles.labelRow}>
        <Text variant="bodySmall" bold color="secondary">
          Username
        </Text>
        {editable ? null : (
          <View
            testID="edit-profile-locked"
            style={[styles.lockedBadge, { backgroundColor: colors.backgroundSecondary }]}
          >
            <Icon name="lock" size={12} color={colors.textSecondary} />
            <Text variant="caption" color="secondary">
              Locked
            </Text>
          </View>
        )}
      </View>
      <View
        style={[
          styles.field,
          { backgroundColor: colors.inputBackground, borderColor: border },
          !editable && styles.dimmed,
        ]}
      >
        <Text color="secondary">@</Text>
        <TextInput
          testID="edit-profile-username"
          accessibilityLabel="Username"
          value={username}
          onChangeText={onChange}
          editable={editable}
          placeholder="username"
          placeholderTextColor={readable.placeholder([colors.inputBackground])}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={USERNAME_MAX_LENGTH}
          style={[
            styles.input,
            noFocusRing,
            { color: editable ? colors.text : colors.textSecondary },
          ]}
        />
        {editable ? null : <Icon name="lock" size={16} color={colors.textSecondary} />}
      </View>
      {editable ? (
        <UsernameValidationHint
          username={username}
          currentUsername={currentUsername}
          validation={validation}
          isValidating={isValidating}
        />
      ) : (
        <Text variant="caption" color="tertiary" testID="edit-profile-locked-hint">
          {LOCKED_HINT}
        </Text>
      )}
    </View>
  );
}

/**
 * The input takes the width left over by the "@" and the lock icon, so the row keeps its shape
 * when that icon appears.
 */
const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  lockedBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.full,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.lg,
  },
  input: { flex: 1, paddingVertical: spacing.md, fontSize: 16 },
  dimmed: { opacity: 0.5 },
});
