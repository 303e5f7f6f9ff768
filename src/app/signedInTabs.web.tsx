import { useQueryClient } from '@tanstack/react-query';
import { startTransition, useEffect, useState, type ComponentType } from 'react';

import { loadDeferredChunk, whenDeferredCodeRan } from '@/shell/navigation/deferredChunkLoader';
import { LoadingView } from '@/shell/navigation/LoadingView';

type Loaded = { Tabs: ComponentType } | { error: unknown };

// The web build fetches the code of the tabs (and of every tab stack below them) when a user is
// first signed in, not before the sign-in flow shows. They are drawn from state once it is
// there, not through a suspended lazy component: React holds back the content of a boundary
// whose fallback has just shown, which kept the tabs behind the loading view for a third of a
// second after their code was ready.
export function SignedInTabs() {
  const queryClient = useQueryClient();
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    let current = true;
    // The first tab's list is asked for while the tabs' stores restore and they are first drawn.
    whenDeferredCodeRan().then(
      (chunk) => chunk.prefetchFirstTab(queryClient),
      // Told below; the screen asks for its list itself.
      () => undefined,
    );
    loadDeferredChunk().then(
      (chunk) => {
        // Drawn as a transition, which React draws in slices: the reply to the first tab's
        // request, sent just before, is taken in between, so the tabs come with its rows
        // instead of being drawn again for them.
        if (current) startTransition(() => setLoaded({ Tabs: chunk.MainNavigator }));
      },
      (error: unknown) => {
        if (current) setLoaded({ error });
      },
    );
    return () => {
      current = false;
    };
  }, [queryClient]);

  if (loaded === null) return <LoadingView testID="tabs-loading" />;
  // A chunk that cannot be fetched goes to the error boundary, as a failed screen does.
  if ('error' in loaded) throw loaded.error;
  return <loaded.Tabs />;
}
