// Same extension as the .web sibling: the bundler picks an extension before the platform.
import type { ReactNode } from 'react';

import { useSignedInWork } from '@/app/useSignedInWork';

/** Runs the signed-in work from the first render (a phone's bundle is loaded whole anyway). */
export function useSignedInWorkHost(): ReactNode {
  useSignedInWork();
  return null;
}
