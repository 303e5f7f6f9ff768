/*
 * Draws the confirmation modal entirely from the deletion object its parent passes in. Typed text
 * goes out through the object's setters and comes back as its values, so the component holds no
 * state, and what the fields contain after a failure or a reopening is decided by the hook. Two
 * flags steer the buttons: one enables the delete button, the other locks Cancel and swaps the
 * delete label for a spinner.
 */
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { Button, Input, Text } from '@/ui';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import type { useAccountDeletion } from './useAccountDeletion';

/**
 * Derived from the hook's return type, so renaming a member there fails to compile here. The
 * parent calls the hook and passes its result down; calling it again here would create separate
 * state.
 */
type Props = { deletion: ReturnType<typeof useAccountDeletion> };

/** The last step before an account is deleted: "DELETE" typed out, and an optional reason. */
export function DeleteAccountDialog({ deletion }: Props) {
  const { colors, readable } = useTheme();
  // Cancel is locked by deleting, while the delete button goes by canConfirm alone, so whether a
  // second press is possible during a deletion rests on how the hook computes canConfirm.
  const { deleting, canConfirm } = deletion;
  // Label and spinner both lie on the error colour, so they share one foreground picked for that
  // background.
  const onError = readable.on(colors.error);
  return (
    <Modal
      visible={deletion.dialogVisible}
      transparent
      animationType="fade"
      // The system's back action closes the dialog, even while a deletion runs on.
      onRequestClose={deletion.closeDialog}
    >
      <View style={[styles.overlay, { backgroundColor: colors.overlayHeavy }]}>
        <View
          style={[styles.dialog, { backgroundColor: colors.cardElevated }]}
          testID="delete-account-dialog"
          accessibilityViewIsModal
        >
          <Text variant="h3" bold center accessibilityRole="header">
            Delete Account
          </Text>
          <Text variant="bodySmall" color="secondary" center>
            This action is permanent and cannot be undone. All your data, sessions, check-ins, and
            friends will be permanently deleted.
          </Text>
          <Input
            label="Type DELETE to confirm:"
            value={deletion.confirmation}
            onChangeText={deletion.setConfirmation}
            placeholder="DELETE"
            autoCapitalize="characters"
            autoCorrect={false}
            accessibilityLabel="Type DELETE to confirm"
            testID="delete-confirmation-input"
          />
          <Input
            label="Reason (optional):"
            value={deletion.reason}
            onChangeText={deletion.setReason}
            placeholder="Why are you leaving?"
            multiline
            numberOfLines={3}
            style={styles.reason}
            accessibilityLabel="Reason (optional)"
            testID="delete-reason-input"
          />
          <View style={styles.buttons}>
            <Button
              title="Cancel"
              variant="outline"
              style={styles.button}
              disabled={deleting}
              onPress={deletion.closeDialog}
              testID="delete-cancel"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Delete account"
              accessibilityState={{ disabled: !canConfirm, busy: deleting }}
              disabled={!canConfirm}
              onPress={() => void deletion.handleConfirmDelete()}
              testID="delete-confirm"
              style={({ pressed }) => [
                styles.button,
                styles.deleteButton,
                { backgroundColor: colors.error },
                !canConfirm && styles.dimmed,
                pressed && canConfirm && styles.pressed,
              ]}
            >
              {deleting ? (
                <ActivityIndicator size="small" color={onError} testID="delete-spinner" />
              ) : (
                <Text bold style={{ color: onError }}>
                  Delete Account
                </Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Both buttons take flex 1 and so share the row equally. The reason field sets textAlignVertical
 * because Android otherwise centres multiline text vertically. The dimmed and pressed looks don't
 * combine, since pressed is applied only while canConfirm holds.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  dialog: {
    width: '100%',
    maxWidth: 400,
    borderRadius: borderRadius.lg,
    padding: spacing.xl,
    gap: spacing.md,
  },
  reason: { minHeight: 72, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xs },
  button: { flex: 1 },
  deleteButton: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
  },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
