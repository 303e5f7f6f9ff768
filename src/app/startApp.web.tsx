import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useState, type ComponentType } from 'react';

import { DesignGalleryRoot } from '@/app/designGallery';
import { installEarlyCrashCapture } from '@/core/crash/crashReporting';
import { createPrefixedLogger } from '@/core/logging/logger';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { FirstScreenPreview } from '@/shell/auth/FirstScreenPreview';
import { loadChunk } from '@/shell/navigation/loadChunk';
import { prefetchDeferredChunk } from './prefetchDeferredChunk';

const log = createPrefixedLogger('App');

/** After the fetch's own retries have failed, the wait before the next round. */
export const APP_RETRY_MS = 5000;

// The app's own code is a chunk fetched once the first screen is on view: the first screen
// draws before it has been fetched, parsed or run.
const loadApp = (): Promise<ComponentType> =>
  loadChunk(() => import('./App')).then((module) => module.App);

export function WebRoot() {
  const [App, setApp] = useState<ComponentType | null>(null);
  // The gallery draws nothing of the app: it needs no first screen before it.
  const [shown, setShown] = useState(DesignGalleryRoot !== null);
  const onShown = useCallback(() => setShown(true), []);
  const storedSignIn = useAuthStore((state) => !state.isLoading && state.isAuthenticated);

  // A stored sign-in opens on the tabs: their code is fetched beside the app's, not after it.
  useEffect(() => {
    if (storedSignIn) prefetchDeferredChunk();
  }, [storedSignIn]);

  useEffect(() => {
    if (!shown) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopListening = () => {};
    const load = () => {
      loadApp().then(
        (Loaded) => {
          if (!stopped) setApp(() => Loaded);
        },
        (error: unknown) => {
          // A page that cannot fetch its own code yet (offline) keeps trying, and tries at
          // once when the browser is back online.
          log.error('Could not load the app, trying again:', error);
          if (stopped) return;
          const again = () => {
            globalThis.removeEventListener?.('online', again);
            clearTimeout(timer);
            if (!stopped) load();
          };
          timer = setTimeout(again, APP_RETRY_MS);
          globalThis.addEventListener?.('online', again);
          stopListening = () => globalThis.removeEventListener?.('online', again);
        },
      );
    };
    // After the frame that shows the first screen, so that it is painted before the fetch.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(load, 0);
    });
    return () => {
      stopped = true;
      stopListening();
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown]);

  if (App) return <App />;
  return DesignGalleryRoot ? null : <FirstScreenPreview onShown={onShown} />;
}

/**
 * Registers the root component: on the web, the first screen on its own, then the app in its
 * place once its code has arrived.
 */
export function startApp(): void {
  // A crash before the app's own start is held for the crash reports like any early one.
  installEarlyCrashCapture();
  registerRootComponent(WebRoot);
}
