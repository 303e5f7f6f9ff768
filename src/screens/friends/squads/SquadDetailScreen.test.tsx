/*
 * Follows the squad detail screen from loading to starting or joining a night out, through its
 * real route with a local backend. Unlike an entry that is merely read from the store, the squad
 * here is fetched together with its members and then written to the store, so many cases check
 * both the screen and the store. The session cases need the order ask, confirm, request, store,
 * navigate, and check that a failure stops the chain before the store changes. The slow and
 * failing answers are set up as backend faults before the step that meets them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { localBackend } from '@test/backend';
import {
  apiMember,
  apiSquad,
  openSquadRoute,
  spyAlerts,
  squadsOf,
  storedSquad,
} from '@test/squads/squadScreenKit';
import { setUpSquadScreens } from '@test/squads/squadScreenSetup';

import { logger } from '@/core/logging/logger';
import type { SquadSessionRecord } from '@/core/squads/squadTypes';
import { useSquadStore } from '@/core/squads/useSquadStore';
import { FriendsIcon } from '@/ui/icons';

// Hoisted by Jest above the imports, so that the feature flags are on before the screens load.
jest.mock('@/core/config/features', () => ({
  FEATURES: { SQUADS_ENABLED: true, EXPENSES_ENABLED: true },
}));

const backend = localBackend();
const SESSIONS = '/api/v1/squads/squad-1/sessions';

/**
 * Puts a squad and its members on the backend. The default crew has one member per role, and Anna
 * Maria has no username, so that the admin mark and the made-up handle can both be checked. The
 * squad's own member_count is 0, which forces the count to come from the records.
 */
function seedCrew(
  members = [
    apiMember(1, { role: 'owner', name: 'Alex', username: 'alex' }),
    apiMember(2, { name: 'Anna Maria', username: null }),
    apiMember(3, { name: 'Ben', username: 'ben', role: 'admin' }),
    apiMember(4, { name: 'Cleo', username: 'cleo', role: 'guest' }),
  ],
) {
  const squads = squadsOf(backend);
  squads.items.push(apiSquad(1, { name: 'Friday Crew', member_count: 0, description: 'Fridays' }));
  // Members are kept under the squad's id, apart from the squad itself, matching the separate
  // members request.
  squads.members['squad-1'] = members;
}

/**
 * An active session of a different squad. It must neither show up on this squad's screen nor block
 * a new night out here.
 */
const otherSession: SquadSessionRecord = {
  id: 'other-session',
  squadId: 'squad-9',
  startedAt: '2026-03-01T20:00:00Z',
  isActive: true,
  participants: [],
};

setUpSquadScreens(backend);

let alerts: ReturnType<typeof spyAlerts>;
beforeEach(() => {
  alerts = spyAlerts();
});

it('shows the squad, its members with the admin rule, and stores it', async () => {
  seedCrew();
  await openSquadRoute('SquadDetail', { squadId: 'squad-1' });
  expect(await screen.findByText('Anna Maria')).toBeTruthy();
  const info = within(screen.getByTestId('squad-info'));
  // No member_count: the member records count.
  expect(info.getByText('4 members')).toBeTruthy();
  expect(info.getByText('Fridays')).toBeTruthy();
  expect(info.UNSAFE_getByType(FriendsIcon)).toBeTruthy();
  expect(screen.getByText('@annamaria')).toBeTruthy();
  // Looks for the mark inside one member's row, so that another row's "Admin" cannot count for it.
  const admin = (id: number) =>
    within(screen.getByTestId(`squad-member-member-${id}`)).queryByText('Admin') !== null;
  // Owner and admin carry the mark; an ordinary member and a guest do not.
  expect([1, 2, 3, 4].map(admin)).toEqual([true, false, true, false]);
  expect(screen.getByLabelText('Start night out')).toBeTruthy();
  // Exactly one request for the squad and one for its members: opening the screen must not load
  // twice.
  expect(backend.requestsTo('GET', '/api/v1/squads/squad-1')).toHaveLength(1);
  expect(backend.requestsTo('GET', '/api/v1/squads/squad-1/members')).toHaveLength(1);
  // The store started without this squad, so the single entry comes from the load, with the count
  // of 4 taken from the member records.
  expect(useSquadStore.getState().squads).toEqual([
    expect.objectContaining({ id: 'squad-1', emoji: '👥', memberCount: 4 }),
  ]);
});

it('merges into a stored entry instead of adding a second, and opens its settings', async () => {
  seedCrew();
  // A stale entry under the same id, with a name and an icon that the load must replace.
  useSquadStore
    .getState()
    .addSquad(storedSquad({ id: 'squad-1', name: 'Old name', emoji: 'star' }));
  await openSquadRoute('SquadDetail', { squadId: 'squad-1' });
  expect(await screen.findByText('Anna Maria')).toBeTruthy();
  // Comparing the whole array shows that the entry was updated in place; a second one with the
  // same id would fail here.
  expect(useSquadStore.getState().squads).toEqual([
    expect.objectContaining({ name: 'Friday Crew', emoji: '👥' }),
  ]);
  fireEvent.press(screen.getByLabelText('Open squad settings'));
  expect(await screen.findByText('EditSquad {"squadId":"squad-1"}')).toBeTruthy();
});

it('two failed loads show the error twice; "Retry" loads both again', async () => {
  seedCrew();
  // The members request alone fails while the squad itself loads, and the screen must still show
  // the error instead of half a squad.
  backend.fault('GET /squads/:id/members', [500, 500, 500, 500, 500, 500, 500, 500]);
  await openSquadRoute('SquadDetail', { squadId: 'squad-1' });
  expect(await screen.findByText('Failed to load squad details. Please try again.')).toBeTruthy();
  expect(screen.getByText('Error')).toBeTruthy();
  expect(logger.error).toHaveBeenCalledWith(
    '[SquadDetail]',
    'Error fetching squad data:',
    expect.anything(),
  );
  // From here each members request fails, after a delay that leaves time to see the loading state
  // during the retry.
  backend.fault('GET /squads/:id/members', [{ status: 500, delayMs: 200 }], { repeat: true });
  fireEvent.press(screen.getByLabelText('Retry loading squad'));
  expect(await screen.findByTestId('squad-detail-loading')).toBeTruthy();
  expect(screen.getByText('Loading...')).toBeTruthy();
  expect(await screen.findByText('Failed to load squad details. Please try again.')).toBeTruthy();
  // Lets the next retry through, proving that the screen recovers even after a second failure.
  backend.clearFaults();
  fireEvent.press(screen.getByLabelText('Retry loading squad'));
  expect(await screen.findByText('Anna Maria')).toBeTruthy();
  // The first load and two retries make at least three squad requests, so a retry reloads the
  // squad too and not just the members that failed. It is a lower bound, so further loads do not
  // break the test.
  expect(backend.requestsTo('GET', '/api/v1/squads/squad-1').length).toBeGreaterThanOrEqual(3);
});

it('invites; starts a night over another squad’s session, then offers to join it without a request', async () => {
  seedCrew(apiMemberList());
  // The other squad's session is active in the store, yet the button below must still offer to
  // start a night and not to join one.
  useSquadStore.getState().setActiveSession(otherSession);
  const { ref } = await openSquadRoute('SquadDetail', { squadId: 'squad-1' });
  fireEvent.press(await screen.findByLabelText('Invite friends to squad'));
  expect(await screen.findByText('InviteToSquad {"squadId":"squad-1"}')).toBeTruthy();
  await act(async () => ref.goBack());
  fireEvent.press(await screen.findByLabelText('Start night out'));
  expect(alerts.message('Start Night Out')).toBe('Ready to start a squad session?');
  // Pressing the button only asks. No session may be requested before the question is confirmed.
  expect(backend.requestsTo('POST', SESSIONS)).toHaveLength(0);
  await alerts.press('Start Night Out', 'Start');
  const landed = await screen.findByTestId('landed-SquadSession');
  const session = useSquadStore.getState().activeSession;
  expect(backend.requestsTo('POST', SESSIONS).map((r) => r.body)).toEqual([{}]);
  expect(session).toMatchObject({ squadId: 'squad-1', isActive: true });
  // Each member becomes a participant with status "maybe" and no drinks, which is why the card
  // further down says 3 people but 0 here.
  expect(session?.participants.map((p) => [p.memberId, p.status, p.drinkCount])).toEqual([
    ['member-1', 'maybe', 0],
    ['member-2', 'maybe', 0],
    ['member-3', 'maybe', 0],
  ]);
  // The landing stub prints its route and parameters, so this ties the opened screen to the
  // session that was put in the store.
  expect(landed.props.children).toBe(
    `SquadSession {"squadId":"squad-1","sessionId":"${session?.id}"}`,
  );

  // Back on the squad, the active session is now its own, so the same screen offers to join
  // instead of start.
  await act(async () => ref.goBack());
  expect(await screen.findByLabelText('Join active session')).toBeTruthy();
  const card = within(screen.getByTestId('squad-active-session'));
  expect(card.getByText('3 people • 0 here')).toBeTruthy();
  expect(card.getByText('No venue selected')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Join active session'));
  expect(await screen.findByTestId('landed-SquadSession')).toBeTruthy();
  // Still the one request from the start: joining opens the stored session without asking the
  // backend for another.
  expect(backend.requestsTo('POST', SESSIONS)).toHaveLength(1);
});

it('a squad without members starts a night of nobody', async () => {
  // An explicit empty list replaces the default crew. Nobody to bring along must not prevent a
  // start.
  seedCrew([]);
  const { ref } = await openSquadRoute('SquadDetail', { squadId: 'squad-1' });
  expect(await screen.findByText('0 members')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Start night out'));
  await alerts.press('Start Night Out', 'Start');
  await screen.findByTestId('landed-SquadSession');
  await act(async () => ref.goBack());
  // The people come from the session's participants, so an empty crew gives 0 for both numbers.
  expect(await screen.findByText('0 people • 0 here')).toBeTruthy();
});

it('a failed start says so, leaves the store as it was and the button enabled', async () => {
  seedCrew();
  useSquadStore.getState().setActiveSession(otherSession);
  // The delay leaves the button disabled long enough to be observed before the refusal arrives.
  backend.fault('POST /squads/:id/sessions', [{ status: 422, delayMs: 200 }]);
  await openSquadRoute('SquadDetail', { squadId: 'squad-1' });
  fireEvent.press(await screen.findByLabelText('Start night out'));
  await alerts.press('Start Night Out', 'Start');
  await waitFor(() =>
    expect(screen.getByLabelText('Start night out').props.accessibilityState).toMatchObject({
      disabled: true,
    }),
  );
  await waitFor(() =>
    expect(alerts.message('Error')).toBe('Failed to start session. Please try again.'),
  );
  // Compares identity, not just content: the other squad's session must be the very same object,
  // so nothing was written and put back.
  expect(useSquadStore.getState().activeSession).toBe(otherSession);
  expect(screen.getByLabelText('Start night out').props.accessibilityState).toMatchObject({
    disabled: false,
  });
  expect(screen.queryByTestId('landed-SquadSession')).toBeNull();
});

it('a load for an id no longer shown is stored, not shown', async () => {
  seedCrew();
  squadsOf(backend).items.push(apiSquad(2, { name: 'Quiz Team' }));
  squadsOf(backend).members['squad-2'] = [];
  // Slows down squad-1 alone, so that its answer arrives after the screen has moved on to squad-2.
  backend.fault('GET /squads/squad-1', [{ delayMs: 300 }]);
  const { ref } = await openSquadRoute('SquadDetail', { squadId: 'squad-1' });
  // Changes the id on the mounted screen instead of opening a new one, so both loads belong to the
  // same component.
  await act(async () => ref.setParams({ squadId: 'squad-2' }));
  expect(await screen.findAllByText('Quiz Team')).toHaveLength(2);
  // Two entries mean that the late answer has arrived and been stored. Without this wait, the
  // check below could pass simply because squad-1 was still loading.
  await waitFor(() => expect(useSquadStore.getState().squads).toHaveLength(2));
  expect(screen.queryByText('Friday Crew')).toBeNull();
});

/**
 * Three members with the kit's default fields, for the tests that care about how many there are.
 * As a function declaration it is hoisted, so the tests above can call it.
 */
function apiMemberList() {
  return [1, 2, 3].map((n) => apiMember(n));
}
