import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { localBackend } from '@test/backend';
import { apiSquad, openSquadRoute, spyAlerts, squadsOf } from '@test/squads/squadScreenKit';
import { setUpSquadScreens } from '@test/squads/squadScreenSetup';

import { logger } from '@/core/logging/logger';
import { useSquadStore } from '@/core/squads/useSquadStore';

const flags = { SQUADS_ENABLED: true, EXPENSES_ENABLED: true };
jest.mock('@/core/config/features', () => ({
  get FEATURES() {
    return flags;
  },
}));

const backend = localBackend();
const LIST = '/api/v1/squads';
const invitation = (id: string, name: string, by: string) => ({
  squad_id: `squad-of-${id}`,
  status: 'pending',
  squad: { id: `squad-of-${id}`, name },
  invited_by: { name: by, username: by.toLowerCase() },
});

setUpSquadScreens(backend);

let alerts: ReturnType<typeof spyAlerts>;
beforeEach(() => {
  flags.SQUADS_ENABLED = true;
  alerts = spyAlerts();
});

it('lists the squads in reply order under "My Squads", without invitations, and opens one', async () => {
  squadsOf(backend).items.push(
    apiSquad(2, { member_count: 1, description: 'Quiz nights' }),
    apiSquad(1, { member_count: 5 }),
  );
  await openSquadRoute('SquadsList', undefined);
  expect(await screen.findByText('Squad 2')).toBeTruthy();
  expect(screen.queryByText('Invitations')).toBeNull();
  expect(screen.getByText('My Squads')).toBeTruthy();
  const cards = screen.getAllByTestId(/^squad-card-/).map((card) => card.props.testID);
  expect(cards).toEqual(['squad-card-squad-2', 'squad-card-squad-1']);
  const one = within(screen.getByTestId('squad-card-squad-2'));
  expect(one.getByText('1 members')).toBeTruthy();
  expect(one.getByText('🍻')).toBeTruthy();
  expect(one.getByText('Quiz nights')).toBeTruthy();
  expect(screen.queryByText('Active')).toBeNull();
  expect(alerts.spy).not.toHaveBeenCalled();
  fireEvent.press(screen.getByLabelText('View Squad 1 squad'));
  expect(await screen.findByText('SquadDetail {"squadId":"squad-1"}')).toBeTruthy();
});

it('fills the invitations from the backend; accept refetches, decline does not, each busy alone', async () => {
  const invitations = squadsOf(backend).invitations;
  invitations['inv-1'] = invitation('inv-1', 'Board Gamers', 'Sam');
  invitations['inv-2'] = invitation('inv-2', 'Quiz Team', 'Ivy');
  await openSquadRoute('SquadsList', undefined);
  expect(await screen.findByText('Invitations')).toBeTruthy();
  expect(screen.getByText('Invited by Sam')).toBeTruthy();
  await waitFor(() => expect(backend.requestsTo('GET', LIST)).toHaveLength(1));

  backend.fault('POST /squads/invitations/:id/accept', [{ delayMs: 300 }]);
  fireEvent.press(screen.getByLabelText('Accept invite to Board Gamers'));
  const accept = await screen.findByLabelText('Accept invite to Board Gamers');
  await waitFor(() => expect(accept.props.accessibilityState).toMatchObject({ busy: true }));
  expect(
    screen.getByLabelText('Decline invite to Board Gamers').props.accessibilityState,
  ).toMatchObject({ disabled: true });
  // The other invitation stays usable meanwhile.
  const declineOther = screen.getByLabelText('Decline invite to Quiz Team');
  expect(declineOther.props.accessibilityState).toMatchObject({ disabled: false });
  fireEvent.press(declineOther);
  await waitFor(() => expect(screen.queryByText('Quiz Team')).toBeNull());
  expect(backend.requestsTo('GET', LIST)).toHaveLength(1);

  await waitFor(() => expect(alerts.message('Success')).toBe("You've joined Board Gamers!"));
  await waitFor(() => expect(backend.requestsTo('GET', LIST)).toHaveLength(2));
  expect(screen.queryByText('Invitations')).toBeNull();
  expect(await screen.findByText('Board Gamers')).toBeTruthy();
  expect(useSquadStore.getState().pendingInvites).toEqual([]);
});

it.each([
  ['accept', 'Accept', 'Failed to accept invite. Please try again.', 'Failed to accept invite:'],
  [
    'decline',
    'Decline',
    'Failed to decline invite. Please try again.',
    'Failed to decline invite:',
  ],
])(
  'a failed %s keeps the invitation with its buttons enabled',
  async (path, button, text, line) => {
    squadsOf(backend).invitations['inv-1'] = invitation('inv-1', 'Board Gamers', 'Sam');
    backend.fault(`POST /squads/invitations/:id/${path}`, [422]);
    await openSquadRoute('SquadsList', undefined);
    fireEvent.press(await screen.findByLabelText(`${button} invite to Board Gamers`));
    await waitFor(() => expect(alerts.message('Error')).toBe(text));
    expect(logger.error).toHaveBeenCalledWith('[SquadsList]', line, expect.anything());
    expect(screen.getByText('Board Gamers')).toBeTruthy();
    await waitFor(() =>
      expect(
        screen.getByLabelText(`Accept invite to Board Gamers`).props.accessibilityState,
      ).toMatchObject({ disabled: false }),
    );
    expect(backend.requestsTo('GET', LIST)).toHaveLength(1);
  },
);

it('a failed first load shows the failure message and "Try Again"; a cached list stays', async () => {
  backend.fault('GET /squads', [404], { repeat: true });
  const { client } = await openSquadRoute('SquadsList', undefined);
  expect(await screen.findByText('Failed to Load Squads')).toBeTruthy();
  expect(screen.getByText('Not found')).toBeTruthy();
  backend.clearFaults();
  squadsOf(backend).items.push(apiSquad(1));
  fireEvent.press(screen.getByLabelText('Retry loading squads'));
  expect(await screen.findByText('Squad 1')).toBeTruthy();

  backend.fault('GET /squads', [{ drop: true }], { repeat: true });
  await act(() => client.refetchQueries({ queryKey: ['squads', 'list'] }).catch(() => undefined));
  await waitFor(() => expect(client.getQueryState(['squads', 'list'])?.status).toBe('error'));
  expect(screen.getByText('Squad 1')).toBeTruthy();
  expect(screen.queryByText('Failed to Load Squads')).toBeNull();
});

it('with no squads offers the first one; "+ Create" opens the form', async () => {
  await openSquadRoute('SquadsList', undefined);
  expect(await screen.findByText('No Squads Yet')).toBeTruthy();
  expect(screen.getByLabelText('Create your first squad')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Create new squad'));
  expect(await screen.findByTestId('landed-CreateSquad')).toBeTruthy();
});

it('with squads off, says so over the screen and leads back', async () => {
  flags.SQUADS_ENABLED = false;
  const { ref } = await openSquadRoute('SquadsList', undefined);
  expect(await screen.findByTestId('squads-list-screen')).toBeTruthy();
  await waitFor(() =>
    expect(alerts.message('Feature Not Available')).toBe(
      'This feature is coming soon! Stay tuned for updates.',
    ),
  );
  await alerts.press('Feature Not Available', 'OK');
  expect(ref.getCurrentRoute()?.name).toBe('FriendsList');
});
