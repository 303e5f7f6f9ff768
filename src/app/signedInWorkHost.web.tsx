import { lazy, Suspense, useState, type ReactNode } from 'react';

import { useAfterFirstScreen } from '@/app/firstScreen';
import { useClearAccountDataOnSignOut } from '@/app/useClearAccountDataOnSignOut';
import { loadDeferredChunk } from '@/shell/navigation/deferredChunkLoader';

// The web build fetches the code of the signed-in work (realtime, sync, position, sounds, the
// root's session check and returns to the foreground) and of the update gate once the first
// screen is drawn; the end of an account's data on sign-out runs from the start.
// Once loaded it starts after the next paint: the tabs, which wait for the same chunk, draw
// their first screen before the work's first run (sounds, syncs, the realtime connection).
// A page opened in a hidden tab paints no frame: the work then starts after a short wait.
const PAINT_LATEST_MS = 1000;
const afterNextPaint = () =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, PAINT_LATEST_MS);
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
const BackgroundWork = lazy(() =>
  loadDeferredChunk().then(async (module) => {
    await afterNextPaint();
    return {
      default: function SignedInBackgroundWork() {
        module.useAppLifecycle();
        module.useAuthSession();
        module.useSignedInBackgroundWork();
        return <module.AppUpdateGate />;
      },
    };
  }),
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
