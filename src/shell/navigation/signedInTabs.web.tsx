import { useQueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useEffect } from 'react';

import { loadDeferredChunk, whenDeferredCodeRan } from '@/shell/navigation/deferredChunkLoader';

import { LoadingView } from './LoadingView';

// The web build fetches the code of the tabs (and of every tab stack below them) when a user is
// first signed in, not before the sign-in flow shows.
const LazyTabs = lazy(() =>
  loadDeferredChunk().then((module) => ({ default: module.MainNavigator })),
);

export function SignedInTabs() {
  const queryClient = useQueryClient();
  // The first tab's list is asked for while the tabs' stores restore and they are first drawn.
  useEffect(() => {
    whenDeferredCodeRan().then(
      (chunk) => chunk.prefetchFirstTab(queryClient),
      // The tabs report a chunk that cannot be fetched; the screen asks for its list itself.
      () => undefined,
    );
  }, [queryClient]);

  return (
    <Suspense fallback={<LoadingView testID="tabs-loading" />}>
      <LazyTabs />
    </Suspense>
  );
}
