import { squadService } from './squadService';
import { transformApiInvitation } from './squadTransforms';
import type { SquadInvitation } from './squadTypes';
import { useSquadStore } from './useSquadStore';

/**
 * Fills the store's pending invitations from the backend; the squads list runs it when it shows
 * and on pull-to-refresh. A failure (already logged by the service) keeps the list it had, and
 * resolves to nothing.
 */
export async function refreshPendingInvites(): Promise<SquadInvitation[] | undefined> {
  let items: unknown[];
  try {
    items = await squadService.getInvitations();
  } catch {
    return undefined;
  }
  const invites = (Array.isArray(items) ? items : [])
    .map(transformApiInvitation)
    .filter((invite): invite is SquadInvitation => invite !== undefined);
  useSquadStore.getState().setPendingInvites(invites);
  return invites;
}
