import { useClearAccountDataOnSignOut } from '@/app/useClearAccountDataOnSignOut';
import {
  useSignedInBackgroundWork,
  type SignedInWorkOptions,
} from '@/shell/lifecycle/signedInBackgroundWork';

export {
  POSITION_UPLOAD_INTERVAL_MS,
  type SignedInWorkOptions,
} from '@/shell/lifecycle/signedInBackgroundWork';

/**
 * The work of a signed-in user, kept by the root for the whole run: the realtime connection,
 * push, the position, the engine's background syncs and the sounds; and the end of an
 * account's data on the device when its sign-in ends.
 */
export function useSignedInWork(options: SignedInWorkOptions = {}): void {
  useClearAccountDataOnSignOut();
  useSignedInBackgroundWork(options);
}
