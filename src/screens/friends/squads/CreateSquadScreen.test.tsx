/*
 * Drives the create-squad screen through its real route against a local backend, from typing to
 * the request body, the alerts and the way back. The tests cover the field limits and preview, a
 * successful create, a blank name, a refused create that can be repeated, and a second tap during
 * a running request. They find controls by test ID and accessibility label, so changing those
 * labels in the screen breaks them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { localBackend } from '@test/backend';
import { openSquadRoute, spyAlerts } from '@test/squads/squadScreenKit';
import { setUpSquadScreens } from '@test/squads/squadScreenSetup';

import { logger } from '@/core/logging/logger';

// Jest hoists this above the imports, so the screens load with squads already switched on.
jest.mock('@/core/config/features', () => ({
  FEATURES: { SQUADS_ENABLED: true, EXPENSES_ENABLED: true },
}));

const backend = localBackend();
const CREATE = '/api/v1/squads';

setUpSquadScreens(backend);

let alerts: ReturnType<typeof spyAlerts>;
// A fresh spy for each test, so an alert from an earlier one cannot satisfy a later check.
beforeEach(() => {
  alerts = spyAlerts();
});

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

it('limits the name to 30 and the description to 150, counting what is typed', async () => {
  await openSquadRoute('CreateSquad', undefined);
  const name = await screen.findByTestId('squad-name-input');
  expect(name.props).toMatchObject({ maxLength: 30, autoCapitalize: 'words' });
  expect(screen.getByTestId('squad-description-input').props.maxLength).toBe(150);
  // With nothing typed the preview shows a placeholder in place of the name.
  expect(within(screen.getByTestId('squad-preview')).getByText('Squad Name')).toBeTruthy();
  type('squad-name-input', '  Friday Night Crew ');
  type('squad-description-input', 'Beers');
  // The counter takes the raw text: two leading spaces, 17 characters of name and one trailing
  // space make 20. Trimming happens only when the form is sent.
  expect(screen.getByText('20/30')).toBeTruthy();
  expect(
    within(screen.getByTestId('squad-preview')).getByText('  Friday Night Crew '),
  ).toBeTruthy();
  expect(screen.getByText('5/150')).toBeTruthy();
  expect(screen.getByLabelText('Select Beer icon, selected')).toBeTruthy();
  // Choosing Trophy must also take the mark off Beer, so the label without "selected" is checked
  // as well.
  fireEvent.press(screen.getByLabelText('Select Trophy icon'));
  expect(screen.getByLabelText('Select Trophy icon, selected')).toBeTruthy();
  expect(screen.getByLabelText('Select Beer icon')).toBeTruthy();
});

// The bodies are compared whole, so the first row also proves that a description of spaces is left
// out and not sent as an empty string.
it.each([
  {
    label: 'padded name, a description of spaces, the default icon',
    name: '  Friday Night Crew ',
    description: '   ',
    icon: undefined,
    body: { name: 'Friday Night Crew', emoji: 'beer' },
  },
  {
    label: 'a chosen icon and a padded description',
    name: 'Quiz',
    description: ' Tuesdays ',
    icon: 'Star',
    body: { name: 'Quiz', description: 'Tuesdays', emoji: 'star' },
  },
])('creates with $label, then every squads key, back and the notice', async (c) => {
  const { client } = await openSquadRoute('CreateSquad', undefined);
  // Spied on after the route has opened, so only calls from then on are recorded.
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  type('squad-name-input', c.name);
  type('squad-description-input', c.description);
  if (c.icon) fireEvent.press(screen.getByLabelText(`Select ${c.icon} icon`));
  fireEvent.press(screen.getByLabelText('Create squad'));
  expect(await screen.findByTestId('landed-FriendsList')).toBeTruthy();
  // Comparing the list of bodies checks the count too: exactly one POST went out.
  expect(backend.requestsTo('POST', CREATE).map((r) => r.body)).toEqual([c.body]);
  // The bare prefix matches every query whose key starts with squads, lists and details alike.
  expect(invalidate).toHaveBeenCalledWith({ queryKey: ['squads'] });
  expect(logger.info).toHaveBeenCalledWith(
    '[CreateSquadScreen] Squad created successfully:',
    expect.any(String),
  );
  // The notice is raised by a timer after the screen has gone back, hence the wait.
  await waitFor(() => expect(alerts.message('Success')).toBe('Squad created successfully!'));
});

it('refuses a blank name without a request', async () => {
  await openSquadRoute('CreateSquad', undefined);
  type('squad-name-input', '    ');
  fireEvent.press(await screen.findByLabelText('Create squad'));
  // No wait is needed: the blank check runs before the handler's first await, so the alert is up
  // as soon as the press returns.
  expect(alerts.message('Error')).toBe('Please enter a squad name');
  expect(backend.requestsTo('POST', CREATE)).toHaveLength(0);
});

it('a failed create keeps the form, says why, and can be sent again', async () => {
  // The server's own message is expected in the alert, not a general text.
  backend.fault('POST /squads', [{ status: 422, body: { message: 'That name is taken.' } }]);
  await openSquadRoute('CreateSquad', undefined);
  type('squad-name-input', 'Crew');
  fireEvent.press(await screen.findByLabelText('Create squad'));
  await waitFor(() => expect(alerts.message('Error')).toBe('That name is taken.'));
  expect(logger.error).toHaveBeenCalledWith(
    '[CreateSquadScreen] Failed to create squad:',
    expect.anything(),
  );
  expect(screen.getByTestId('squad-name-input').props.value).toBe('Crew');
  // The button must be usable again after the failure, or the user could not send the kept form a
  // second time.
  expect(screen.getByLabelText('Create squad').props.accessibilityState).toMatchObject({
    disabled: false,
  });
  expect(screen.getByTestId('create-squad-screen')).toBeTruthy();
});

it('reads "Creating..." and takes one tap while the request runs', async () => {
  // The delay holds the request open long enough to see the busy label and press again.
  backend.fault('POST /squads', [{ delayMs: 300 }]);
  await openSquadRoute('CreateSquad', undefined);
  type('squad-name-input', 'Crew');
  fireEvent.press(await screen.findByLabelText('Create squad'));
  const busy = await screen.findByLabelText('Creating squad');
  expect(screen.getByText('Creating...')).toBeTruthy();
  // This press lands on the disabled button, so the count below must stay at one.
  fireEvent.press(busy);
  expect(await screen.findByTestId('landed-FriendsList')).toBeTruthy();
  expect(backend.requestsTo('POST', CREATE)).toHaveLength(1);
  // Waits for the delayed notice, so its timer does not fire after the test has ended.
  await waitFor(() => expect(alerts.message('Success')).toBeDefined());
});
