/*
 * Draws the optional update prompt on the shared card; both buttons and the back action end in the
 * caller's `onDismiss`.
 */
import type { VersionGate } from '@/core/version/versionCheckService';

import { UpdateModalButton, UpdateModalCard } from './UpdateModalCard';
import { openUpdateLink } from './openUpdateLink';

export const NEW_VERSION_BODY =
  'A new version of OrvaQuen is available with the latest features and fixes.';

/** The dismissable prompt for a newer version; the back action dismisses it too. */
export function NewVersionModal({ gate, onDismiss }: { gate: VersionGate; onDismiss: () => void }) {
  // The message is chosen with `||`, so an empty string falls back to the standard body just as
  // null does.
  return (
    <UpdateModalCard
      testID="new-version-modal"
      title="Update Available"
      body={gate.message || NEW_VERSION_BODY}
      heavy={false}
      onRequestClose={onDismiss}
    >
      <UpdateModalButton
        testID="new-version-update-button"
        title="Update Now"
        accessibilityLabel="Update OrvaQuen now"
        tone="primary"
        onPress={() => {
          // Not awaited: the prompt closes at once, and a link that fails to open is reported by
          // `openUpdateLink` through its own alert.
          void openUpdateLink(gate.update_url);
          onDismiss();
        }}
      />
      <UpdateModalButton
        testID="new-version-later-button"
        title="Later"
        accessibilityLabel="Dismiss update prompt"
        tone="secondary"
        onPress={onDismiss}
      />
    </UpdateModalCard>
  );
}
