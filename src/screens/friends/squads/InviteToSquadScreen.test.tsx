/*
 * Covers inviting friends to a squad and sharing its link, through the real route with a local
 * backend, plus the wording helpers on their own. The seeded friends are chosen so that one is
 * already a member and the others differ in name, username and avatar. The screen tests follow a
 * pick from the row to the request and on to the summary alert, including picks hidden by the
 * search and requests that fail. The tables at the end pin the texts without drawing a screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { localBackend } from '@test/backend';
import { openSquadRoute, spyAlerts, squadsOf, storedSquad } from '@test/squads/squadScreenKit';
import { setUpSquadScreens } from '@test/squads/squadScreenSetup';

import { generateUniversalLink } from '@/core/navigation/links';
import { useSquadStore } from '@/core/squads/useSquadStore';

import { inviteSummary, sendLabel, sendTitle } from './inviteModel';

jest.mock('@/core/config/features', () => ({
  FEATURES: { SQUADS_ENABLED: true, EXPENSES_ENABLED: true },
}));

const backend = localBackend();
const INVITE = '/api/v1/squads/squad-1/invite';
/**
 * The backend state is loosely typed, so the cast gives the tests a list they can push to and cut
 * down.
 */
const friendsState = () => backend.state.friends as { items: Record<string, unknown>[] };
/**
 * Builds a friend in the backend's own field names. The extra fields carry the avatar, which may
 * come as an emoji or as an image address.
 */
const friend = (id: string, name: string, username: string | null, extra = {}) => ({
  id,
  display_name: name,
  username,
  ...extra,
});

setUpSquadScreens(backend);

let alerts: ReturnType<typeof spyAlerts>;
beforeEach(() => {
  squadsOf(backend).items.push({ id: 'squad-1', name: 'Friday Crew' });
  // The stored squad's members are user-1 (Alex) and user-2 (Ben).
  useSquadStore.getState().addSquad(storedSquad());
  // Ben is a member of the stored squad and must be left out. Cleo has "Park" in her name and Dan
  // has it in his username, so one search can test both fields, and Eve covers a missing username.
  friendsState().items.push(
    friend('user-2', 'Ben', 'ben'),
    friend('user-3', 'Cleo Park', 'cleo', { avatar: '🦊' }),
    friend('user-4', 'Dan', 'PARKER'),
    friend('user-5', 'Eve', null, { avatar_url: 'https://pics.example/eve.png' }),
  );
  alerts = spyAlerts();
});

/**
 * Reads the rows in drawn order, so comparing the result checks order as well as content. With no
 * rows it gives an empty list instead of throwing.
 */
const rows = () => screen.queryAllByTestId(/^invite-friend-/).map((row) => row.props.testID);

it('lists friends who are not members, filtered on name or username ignoring case', async () => {
  await openSquadRoute('InviteToSquad', { squadId: 'squad-1' });
  await waitFor(() =>
    expect(rows()).toEqual([
      'invite-friend-user-3',
      'invite-friend-user-4',
      'invite-friend-user-5',
    ]),
  );
  const card = within(screen.getByTestId('invite-squad-card'));
  // "👥" is no icon id, so the card writes it as text instead of drawing an icon.
  expect(card.getByText('👥')).toBeTruthy();
  expect(card.getByText('2 members')).toBeTruthy();
  expect(screen.getByText('@cleo')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('invite-search-input'), 'PaRk');
  // "PaRk" finds Cleo Park by name and Dan by the username PARKER, which shows that case is
  // ignored on both sides.
  expect(rows()).toEqual(['invite-friend-user-3', 'invite-friend-user-4']);
  fireEvent.changeText(screen.getByTestId('invite-search-input'), 'zed');
  // There are still friends to invite, so the empty list blames the search and not the membership.
  expect(screen.getByText('No friends found matching your search')).toBeTruthy();
});

it('with every friend a member says they are all in', async () => {
  // Cuts the list down to Ben, the one friend who is already a member, so no candidate is left
  // even without a search.
  friendsState().items.splice(1);
  await openSquadRoute('InviteToSquad', { squadId: 'squad-1' });
  expect(await screen.findByText('All your friends are already in this squad!')).toBeTruthy();
});

it('offers only the first 20 friends', async () => {
  friendsState().items.splice(0);
  // One friend more than the limit of 20, so that the last one shows where the list is cut.
  for (let n = 1; n <= 21; n += 1)
    friendsState().items.push(friend(`f-${n}`, `Pal ${n}`, `pal${n}`));
  await openSquadRoute('InviteToSquad', { squadId: 'squad-1' });
  expect(await screen.findByText('Pal 1')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('invite-search-input'), 'pal 2');
  // "pal 2" would also match "Pal 21", but that friend is the 21st. Its absence shows that the
  // limit applies before the search: searching first would have found all three.
  expect(rows()).toEqual(['invite-friend-f-2', 'invite-friend-f-20']);
});

it('sends every pick, a hidden one too; one failure of three is "Partially Sent"', async () => {
  // One entry for each of the three requests: two succeed after a delay, one is refused. The
  // delays also keep the sending state up long enough to be seen.
  backend.fault('POST /squads/:id/invite', [{ delayMs: 200 }, 422, { delayMs: 100 }]);
  await openSquadRoute('InviteToSquad', { squadId: 'squad-1' });
  fireEvent.press(await screen.findByLabelText('Select Cleo Park for invite'));
  expect(screen.getByLabelText('Send 1 invite')).toBeTruthy();
  expect(screen.getByText('Send 1 Invite')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Select Dan for invite'));
  // Searching for "eve" hides Cleo and Dan, who are already picked. Their picks must still count,
  // hence "Send 3 invites" below.
  fireEvent.changeText(screen.getByTestId('invite-search-input'), 'eve');
  fireEvent.press(screen.getByLabelText('Select Eve for invite'));
  expect(screen.queryByText('Cleo Park')).toBeNull();
  fireEvent.press(screen.getByLabelText('Send 3 invites'));
  expect(await screen.findByText('Sending...')).toBeTruthy();
  await waitFor(() => expect(alerts.call('Partially Sent')).toBeDefined());
  expect(alerts.message('Partially Sent')).toBe('2 invites sent successfully. 1 failed.');
  // Collects who was invited. The comparison uses sets because the requests go out together and
  // their order is not part of the promise.
  const sent = backend
    .requestsTo('POST', INVITE)
    .map((r) => (r.body as { user_id: string }).user_id);
  expect(new Set(sent)).toEqual(new Set(['user-3', 'user-4', 'user-5']));
  // After a partial success OK still leaves the screen, just as after a full one.
  await alerts.press('Partially Sent', 'OK');
  expect(await screen.findByTestId('landed-FriendsList')).toBeTruthy();
});

it('when every invitation fails, stays with the picks', async () => {
  // With repeat the refusal holds for each further request, so nothing can get through.
  backend.fault('POST /squads/:id/invite', [422], { repeat: true });
  await openSquadRoute('InviteToSquad', { squadId: 'squad-1' });
  fireEvent.press(await screen.findByLabelText('Select Dan for invite'));
  fireEvent.press(screen.getByLabelText('Send 1 invite'));
  await waitFor(() =>
    expect(alerts.message('Error')).toBe('Failed to send invites. Please try again.'),
  );
  // The row still offers to deselect Dan, so the pick was kept and the user can send again without
  // choosing anew.
  expect(await screen.findByLabelText('Deselect Dan for invite')).toBeTruthy();
  expect(screen.getByLabelText('Send 1 invite')).toBeTruthy();
});

it('shares the squad link through the share sheet and ignores what it answers', async () => {
  // Makes the share sheet itself fail, the hardest answer the screen has to ignore.
  const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no share sheet'));
  await openSquadRoute('InviteToSquad', { squadId: 'squad-1' });
  fireEvent.press(await screen.findByLabelText('Share invite link'));
  const link = generateUniversalLink.squad('squad-1');
  await waitFor(() =>
    expect(share).toHaveBeenCalledWith(
      { message: `Join my squad "Friday Crew" on OrvaQuen! ${link}`, title: 'Join Friday Crew' },
      expect.anything(),
    ),
  );
  // A failed share must stay silent: no error alert, and no success alert either.
  expect(alerts.spy).not.toHaveBeenCalled();
});

// Columns are sent, failed, title, message and whether OK leaves the screen. Leaving is refused
// only in the row where nothing was sent. The counts of 1 and 2 also check singular against
// plural.
it.each([
  [1, 0, 'Invites Sent!', '1 invite sent successfully', true],
  [2, 0, 'Invites Sent!', '2 invites sent successfully', true],
  [0, 2, 'Error', 'Failed to send invites. Please try again.', false],
  [1, 2, 'Partially Sent', '1 invite sent successfully. 2 failed.', true],
])('%i sent and %i failed: %s', (sent, failed, title, message, leave) => {
  expect(inviteSummary(sent, failed)).toEqual({ title, message, leave });
});

// The title is what the button shows and the label is what a screen reader says, so they differ in
// the capital letter of "Invites".
it('names 1 invite and 2 invites', () => {
  expect([sendTitle(1), sendTitle(2), sendLabel(2)]).toEqual([
    'Send 1 Invite',
    'Send 2 Invites',
    'Send 2 invites',
  ]);
});
