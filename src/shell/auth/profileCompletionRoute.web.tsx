import { lazy, Suspense } from 'react';

import { loadDeferredChunk } from '@/shell/navigation/deferredChunkLoader';
import { LoadingView } from '@/shell/navigation/LoadingView';

// Only a new account reaches profile completion: the web build fetches it (and the reply
// checks it runs) with the signed-in code, not before the first screen.
const LazyProfileCompletion = lazy(() =>
  loadDeferredChunk().then((module) => ({
    default: module.ProfileCompletionScreen,
  })),
);

export function ProfileCompletionScreen() {
  return (
    <Suspense fallback={<LoadingView testID="profile-completion-loading" />}>
      <LazyProfileCompletion />
    </Suspense>
  );
}
