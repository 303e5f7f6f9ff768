import { useCallback, useEffect, useState } from 'react';

import { failureSummary } from '@/core/logging/failureSummary';
import { createPrefixedLogger } from '@/core/logging/logger';
import { createSyncStorage, type SyncStorage } from '@/core/storage/mmkvStorage';
import { versionCheckService, type VersionGate } from '@/core/version/versionCheckService';

export type VersionCheckStatus = 'idle' | 'required' | 'available' | 'none';

export const VERSION_CHECK_STORAGE_ID = 'orvaquen-version-check';
export const DISMISSED_VERSION_KEY = 'dismissedVersion';

const log = createPrefixedLogger('VersionCheck');

let storage: SyncStorage | undefined;
const versionStorage = (): SyncStorage => (storage ??= createSyncStorage(VERSION_CHECK_STORAGE_ID));

/** A required update beats everything; an available one shows unless that version was dismissed. */
export function decideVersionStatus(
  gate: VersionGate,
  dismissedVersion: string | null,
): Exclude<VersionCheckStatus, 'idle'> {
  if (gate.update_required) return 'required';
  if (gate.update_available) return dismissedVersion === gate.latest_version ? 'none' : 'available';
  return 'none';
}

export type VersionCheck = {
  status: VersionCheckStatus;
  gate: VersionGate | null;
  /** Remembers the offered version as dismissed and hides the prompt. */
  dismiss: () => void;
};

/** Asks the backend once per mount whether this version may run and whether a newer one exists. */
export function useVersionCheck(): VersionCheck {
  const [status, setStatus] = useState<VersionCheckStatus>('idle');
  const [gate, setGate] = useState<VersionGate | null>(null);

  useEffect(() => {
    let mounted = true;
    versionCheckService.getGate().then(
      (answer) => {
        if (!mounted) return;
        setGate(answer);
        setStatus(decideVersionStatus(answer, versionStorage().getItem(DISMISSED_VERSION_KEY)));
      },
      (error: unknown) => {
        if (!mounted) return;
        log.warn('Version check skipped:', failureSummary(error));
        setGate(null);
        setStatus('none');
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  const dismiss = useCallback(() => {
    // There is no way past a required update in this run.
    if (gate?.update_required) return;
    if (gate) versionStorage().setItem(DISMISSED_VERSION_KEY, gate.latest_version);
    setStatus('none');
  }, [gate]);

  return { status, gate, dismiss };
}
