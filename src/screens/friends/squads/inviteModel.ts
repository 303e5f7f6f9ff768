import type { Friend } from '@/core/friends/friendTypes';
import type { Squad } from '@/core/squads/squadTypes';

/** The friends who may be invited: those not already members, by user id, in list order. */
export function inviteCandidates(friends: readonly Friend[] | undefined, squad: Squad): Friend[] {
  const members = new Set((squad.members ?? []).map((member) => member.userId));
  return (friends ?? []).filter((friend) => !members.has(friend.id));
}

/** The candidates whose name or username holds the search text, ignoring case. */
export function filterFriends(candidates: readonly Friend[], search: string): Friend[] {
  const needle = search.toLowerCase();
  if (needle === '') return [...candidates];
  return candidates.filter(
    (friend) =>
      friend.name.toLowerCase().includes(needle) ||
      (friend.username ?? '').toLowerCase().includes(needle),
  );
}

const plural = (n: number) => (n > 1 ? 's' : '');

export const sendTitle = (n: number) => `Send ${n} Invite${plural(n)}`;
export const sendLabel = (n: number) => `Send ${n} invite${plural(n)}`;

export type InviteSummary = { title: string; message: string; leave: boolean };

/** What the user is told once every invitation has been answered. */
export function inviteSummary(sent: number, failed: number): InviteSummary {
  if (failed === 0) {
    return {
      title: 'Invites Sent!',
      message: `${sent} invite${plural(sent)} sent successfully`,
      leave: true,
    };
  }
  if (sent === 0) {
    return { title: 'Error', message: 'Failed to send invites. Please try again.', leave: false };
  }
  return {
    title: 'Partially Sent',
    message: `${sent} invite${plural(sent)} sent successfully. ${failed} failed.`,
    leave: true,
  };
}

/** The share sheet's text for a squad's web link. */
export const shareMessage = (name: string, link: string) =>
  `Join my squad "${name}" on OrvaQuen! ${link}`;
