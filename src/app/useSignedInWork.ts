import { useDrinkSync } from '@/session/catalogue/useDrinkSync';
import { useSessionRecovery } from '@/session/sessionSync/useSessionRecovery';
import { useSessionSync } from '@/session/sessionSync/useSessionSync';

/**
 * Where the work of a signed-in user attaches to the root: the realtime connection, push,
 * the position upload, the engine's background syncs, the sounds, and clearing an
 * account's data when its sign-in ends. AppContent calls this hook for the whole run, so
 * that work lands here without touching the bootstrap.
 */
export function useSignedInWork(): void {
  useDrinkSync();
  useSessionSync();
  useSessionRecovery();
}
