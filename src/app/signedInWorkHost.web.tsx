import { lazy, Suspense, useState, type ReactNode } from 'react';

import { useAfterFirstScreen } from '@/app/firstScreen';
import { useClearAccountDataOnSignOut } from '@/app/useClearAccountDataOnSignOut';
import { loadDeferredChunk } from '@/shell/navigation/deferredChunkLoader';

// The web build fetches the code of the signed-in work (realtime, sync, position, sounds, the
// root's session check and returns to the foreground) and of the update gate once the first
// screen is drawn; the end of an account's data on sign-out runs from the start.
const BackgroundWork = lazy(() =>
  loadDeferredChunk().then((module) => ({
    default: function SignedInBackgroundWork() {
      module.useAppLifecycle();
      module.useAuthSession();
      module.useSignedInBackgroundWork();
      return <module.AppUpdateGate />;
    },
  })),
);

export function useSignedInWorkHost(): ReactNode {
  useClearAccountDataOnSignOut();
  const [drawn, setDrawn] = useState(false);
  useAfterFirstScreen(() => setDrawn(true));
  return drawn ? (
    <Suspense fallback={null}>
      <BackgroundWork />
    </Suspense>
  ) : null;
}
