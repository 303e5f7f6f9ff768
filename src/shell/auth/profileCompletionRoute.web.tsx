import { lazy, Suspense } from 'react';

import { loadDeferredChunk } from '@/shell/navigation/deferredChunkLoader';
import { ChunkLoading } from '@/shell/navigation/ChunkLoading';

// Only a new account reaches profile completion: the web build fetches it (and the reply
// checks it runs) with the signed-in code, not before the first screen.
const LazyProfileCompletion = lazy(() =>
  loadDeferredChunk().then((module) => ({
    default: module.ProfileCompletionScreen,
  })),
);

export function ProfileCompletionScreen() {
  return (
    <Suspense fallback={<ChunkLoading testID="profile-completion-loading" />}>
      <LazyProfileCompletion />
    </Suspense>
  );
}
