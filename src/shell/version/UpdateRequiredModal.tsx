import type { VersionGate } from '@/core/version/versionCheckService';

import { UpdateModalButton, UpdateModalCard } from './UpdateModalCard';
import { openUpdateLink } from './openUpdateLink';

export const UPDATE_REQUIRED_BODY =
  'This version of OrvaQuen is no longer supported. Please update to the latest version to continue.';

// The back action is ignored: there is no way past this modal in this run of the app.
const ignoreBack = () => undefined;

/** The blocking modal of a version that may no longer be used. */
export function UpdateRequiredModal({ gate }: { gate: VersionGate }) {
  return (
    <UpdateModalCard
      testID="update-required-modal"
      title="Update Required"
      body={gate.message || UPDATE_REQUIRED_BODY}
      heavy
      onRequestClose={ignoreBack}
    >
      <UpdateModalButton
        testID="update-required-button"
        title="Update Now"
        accessibilityLabel="Update OrvaQuen now"
        tone="primary"
        onPress={() => void openUpdateLink(gate.update_url)}
      />
    </UpdateModalCard>
  );
}
