// Same extension as the .web sibling: the bundler picks an extension before the platform.
import type { ReactNode } from 'react';

import { useSignedInWork } from '@/app/useSignedInWork';
import { AppUpdateGate } from '@/shell/AppUpdateGate';

/**
 * Runs the signed-in work and draws the update gate from the first render (a phone's bundle is
 * loaded whole anyway).
 */
export function useSignedInWorkHost(): ReactNode {
  useSignedInWork();
  return <AppUpdateGate />;
}
