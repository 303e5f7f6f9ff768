// Same extension as the .web sibling: the bundler picks an extension before the platform.
import { useAppLifecycle } from './useAppLifecycle';
import { useAuthSession } from './useAuthSession';

/** The returns to the foreground and the per-token session check, from the first render. */
export function useRootSessionWork(): void {
  useAppLifecycle();
  useAuthSession();
}
