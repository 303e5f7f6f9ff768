import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/core/alerts/alertService';
import { authService } from '@/core/auth/authService';
import { createPrefixedLogger } from '@/core/logging/logger';
import { profileService } from '@/core/profile/profileService';
import { wipeDeviceStorage } from '@/core/storage/wipeDeviceStorage';

const log = createPrefixedLogger('Settings');

/** The one text that unlocks the deletion: exact, case-sensitive, nothing trimmed. */
export const DELETE_CONFIRMATION = 'DELETE';

export const DELETE_FAILED_MESSAGE =
  'Failed to delete account. Please try again or contact support.';

export const canConfirmDeletion = (typed: string, deleting: boolean): boolean =>
  typed === DELETE_CONFIRMATION && !deleting;

/**
 * The deletion's steps once the backend has deleted the account: the device's stores are
 * wiped, the account signed out, then the user told. Strictly in that order.
 */
export async function finishAccountDeletion(): Promise<void> {
  await wipeDeviceStorage();
  await authService.signOut();
  showAlert('Account Deleted', 'Your account has been successfully deleted.');
}

/** The warning, the confirmation dialog and the deletion request of the settings screen. */
export function useAccountDeletion() {
  const [dialogVisible, setDialogVisible] = useState(false);
  const [confirmation, setConfirmation] = useState('');
  const [reason, setReason] = useState('');
  const [deleting, setDeleting] = useState(false);
  // A deletion goes on when the screen goes away; only its redraws stop.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const running = useRef(false);

  const openDialog = useCallback(() => {
    setConfirmation('');
    setReason('');
    setDialogVisible(true);
  }, []);

  const closeDialog = useCallback(() => {
    setDialogVisible(false);
    setConfirmation('');
    setReason('');
  }, []);

  const handleDeleteAccount = useCallback(() => {
    showAlert(
      'Delete Account',
      'This action cannot be undone. All your data will be permanently deleted. Are you sure you want to continue?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Continue', style: 'destructive', onPress: openDialog },
      ],
    );
  }, [openDialog]);

  const handleConfirmDelete = useCallback(async () => {
    if (running.current || confirmation !== DELETE_CONFIRMATION) return;
    running.current = true;
    setDeleting(true);
    try {
      await profileService.deleteAccount(reason === '' ? undefined : reason);
    } catch (error) {
      log.error('Account deletion failed:', error);
      running.current = false;
      if (mounted.current) setDeleting(false);
      showAlert('Error', DELETE_FAILED_MESSAGE);
      return;
    }
    if (mounted.current) closeDialog();
    try {
      await finishAccountDeletion();
    } finally {
      running.current = false;
      if (mounted.current) setDeleting(false);
    }
  }, [confirmation, reason, closeDialog]);

  return {
    dialogVisible,
    confirmation,
    setConfirmation,
    reason,
    setReason,
    deleting,
    canConfirm: canConfirmDeletion(confirmation, deleting),
    handleDeleteAccount,
    handleConfirmDelete,
    closeDialog,
  };
}
