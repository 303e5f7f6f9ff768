import { lazy, Suspense } from 'react';

import { loadDeferredChunk } from '@/shell/navigation/deferredChunkLoader';
import { LoadingView } from '@/shell/navigation/LoadingView';

// The web build fetches the code of the tabs (and of every tab stack below them) when a user is
// first signed in, not before the sign-in flow shows.
const LazyTabs = lazy(() =>
  loadDeferredChunk().then((module) => ({ default: module.MainNavigator })),
);

export function SignedInTabs() {
  return (
    <Suspense fallback={<LoadingView testID="tabs-loading" />}>
      <LazyTabs />
    </Suspense>
  );
}
