/*
 * Exercises the edit screen through its real route, with the local backend answering its requests
 * and the squad store holding the entry it draws. Each case opens the route, acts through labels
 * and test IDs, then checks the alert, the requests sent and the store. The seeding before each
 * test fills backend and store separately, because the form is filled from the store while saving,
 * leaving and deleting go to the backend. Where a request is refused, the point is that the stored
 * entry survives; where it succeeds, that the store follows and the user lands on the right list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { localBackend } from '@test/backend';
import {
  apiSquad,
  openSquadRoute,
  spyAlerts,
  squadsOf,
  storedSquad,
} from '@test/squads/squadScreenKit';
import { setUpSquadScreens } from '@test/squads/squadScreenSetup';

import { logger } from '@/core/logging/logger';
import { useSquadStore } from '@/core/squads/useSquadStore';
import { BeerIcon } from '@/ui/icons';

// Jest hoists this call above the imports, so the screen modules already see both flags on when
// they load.
jest.mock('@/core/config/features', () => ({
  FEATURES: { SQUADS_ENABLED: true, EXPENSES_ENABLED: true },
}));

const backend = localBackend();
const UPDATE = '/api/v1/squads/squad-1';

setUpSquadScreens(backend);

let alerts: ReturnType<typeof spyAlerts>;
// Both sides need the squad: without the stored entry the screen would draw "Squad Not Found", and
// the backend list is what the delete test looks at afterwards.
beforeEach(() => {
  squadsOf(backend).items.push(apiSquad(1, { name: 'Friday Crew' }));
  useSquadStore.getState().addSquad(storedSquad());
  alerts = spyAlerts();
});

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

it('without a stored entry shows only its header', async () => {
  // The id is in neither the store nor the backend, so the screen takes its early return and never
  // builds the form.
  await openSquadRoute('EditSquad', { squadId: 'squad-404' });
  expect(await screen.findByText('Squad Not Found')).toBeTruthy();
  expect(screen.queryByTestId('edit-squad-form')).toBeNull();
});

it('a stored "👥" chooses no icon and previews the beer; the form is filled once', async () => {
  await openSquadRoute('EditSquad', { squadId: 'squad-1' });
  expect(await screen.findByDisplayValue('Friday Crew')).toBeTruthy();
  expect(screen.getByDisplayValue('Fridays after work')).toBeTruthy();
  // The stored "👥" is no icon id, so no tile in the grid matches it, while the preview still has
  // to draw something and falls back to the beer.
  expect(screen.queryByLabelText(/icon, selected$/)).toBeNull();
  expect(within(screen.getByTestId('squad-preview')).UNSAFE_getByType(BeerIcon)).toBeTruthy();
  // Changes the stored entry behind the open form. The filled form must keep its own text, or a
  // store update would wipe what the user is typing.
  await act(async () => useSquadStore.getState().updateSquad('squad-1', { name: 'Elsewhere' }));
  expect(screen.getByDisplayValue('Friday Crew')).toBeTruthy();
  expect(screen.queryByText('Elsewhere')).toBeNull();
});

it('saves the trimmed name, no description once cleared, and the icon in the store only', async () => {
  const { client } = await openSquadRoute('EditSquad', { squadId: 'squad-1' });
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  type('squad-name-input', '  Friday Night Crew ');
  // The counter takes the raw text: two leading spaces, 17 characters and one trailing space make
  // 20, although 17 are saved.
  expect(screen.getByText('20/30')).toBeTruthy();
  // Spaces alone trim to nothing, which counts as a cleared description.
  type('squad-description-input', '  ');
  fireEvent.press(screen.getByLabelText('Select Crown icon'));
  fireEvent.press(screen.getByLabelText('Save changes'));
  await waitFor(() => expect(alerts.message('Success')).toBe('Squad updated!'));
  // An exact match on the body: neither the blank description nor the chosen icon may appear in
  // the request.
  expect(backend.requestsTo('PUT', UPDATE).map((r) => r.body)).toEqual([
    { name: 'Friday Night Crew' },
  ]);
  const entry = useSquadStore.getState().getSquadById('squad-1');
  expect(entry).toMatchObject({ name: 'Friday Night Crew', emoji: 'crown' });
  // The stored entry began with "Fridays after work", so this proves the old text is overwritten
  // and not merely left out of the change.
  expect(entry?.description).toBeUndefined();
  expect(invalidate).toHaveBeenCalledWith({ queryKey: ['squads'] });
  // Going back hangs on the OK button, so the screen stays put until the alert is answered.
  await alerts.press('Success', 'OK');
  expect(await screen.findByTestId('landed-FriendsList')).toBeTruthy();
});

// Columns are the label, the typed name, the backend fault, the expected alert text and the number
// of PUT requests. The blank name expects 0 because it is stopped before the call; the refusals
// expect exactly 1, so they are not sent again.
it.each([
  ['a blank name', '   ', undefined, 'Please enter a squad name', 0],
  ['a refusal', 'Crew', { status: 422, body: { message: 'Name taken' } }, 'Name taken', 1],
  ['a 403', 'Crew', 403, 'Forbidden', 1],
])('save with %s says so and keeps the entry', async (_label, name, fault, text, sent) => {
  if (fault !== undefined) backend.fault('PUT /squads/:id', [fault]);
  await openSquadRoute('EditSquad', { squadId: 'squad-1' });
  type('squad-name-input', name);
  fireEvent.press(await screen.findByLabelText('Save changes'));
  await waitFor(() => expect(alerts.message('Error')).toBe(text));
  expect(backend.requestsTo('PUT', UPDATE)).toHaveLength(sent);
  // The store is written after the request succeeds, so a refusal leaves the old name in place.
  expect(useSquadStore.getState().getSquadById('squad-1')?.name).toBe('Friday Crew');
  // The button is released after the alert is raised, so this has to wait instead of checking at
  // once.
  await waitFor(() =>
    expect(screen.getByLabelText('Save changes').props.accessibilityState).toMatchObject({
      disabled: false,
    }),
  );
});

it('leave asks by the stored name, is busy meanwhile, then lands on the squads list', async () => {
  // The delay holds the request open long enough for the busy state to be seen.
  backend.fault('POST /squads/:id/leave', [{ delayMs: 300 }]);
  const { client } = await openSquadRoute('EditSquad', { squadId: 'squad-1' });
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  // Selects the squad first, so that the later null shows that removing it clears the selection
  // too.
  useSquadStore.getState().selectSquad('squad-1');
  // The question must name the squad as stored, not as typed and still unsaved.
  type('squad-name-input', 'Typed, not saved');
  fireEvent.press(await screen.findByLabelText('Leave squad'));
  expect(alerts.message('Leave Squad')).toBe('Are you sure you want to leave "Friday Crew"?');
  await alerts.press('Leave Squad', 'Leave');
  expect(await screen.findByText('Saving...')).toBeTruthy();
  expect(screen.getByLabelText('Saving changes').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  expect(await screen.findByTestId('landed-SquadsList')).toBeTruthy();
  expect(backend.requestsTo('POST', '/api/v1/squads/squad-1/leave')).toHaveLength(1);
  expect(useSquadStore.getState().squads).toEqual([]);
  expect(useSquadStore.getState().selectedSquadId).toBeNull();
  expect(invalidate).toHaveBeenCalledWith({ queryKey: ['squads'] });
  expect(alerts.message('Success')).toBe('You have left the squad.');
});

it('a failed delete keeps everything and logs under "EditSquad"', async () => {
  backend.fault('DELETE /squads/:id', [404]);
  await openSquadRoute('EditSquad', { squadId: 'squad-1' });
  fireEvent.press(await screen.findByLabelText('Delete squad'));
  expect(alerts.message('Delete Squad')).toBe(
    'Are you sure you want to delete "Friday Crew"? This action cannot be undone.',
  );
  await alerts.press('Delete Squad', 'Delete');
  // The error carries its own message, which wins over the general "Failed to delete squad" text.
  await waitFor(() => expect(alerts.message('Error')).toBe('Not found'));
  expect(logger.error).toHaveBeenCalledWith(
    '[EditSquad]',
    'Error deleting squad:',
    expect.anything(),
  );
  expect(useSquadStore.getState().squads).toHaveLength(1);
  // The title goes back from "Saving..." to "Save Changes" once the failed exit clears the busy
  // state, so the user can go on editing.
  expect(await screen.findByText('Save Changes')).toBeTruthy();
});

it('a delete the backend takes removes the squad from the list it returns', async () => {
  await openSquadRoute('EditSquad', { squadId: 'squad-1' });
  fireEvent.press(await screen.findByLabelText('Delete squad'));
  await alerts.press('Delete Squad', 'Delete');
  expect(await screen.findByTestId('landed-SquadsList')).toBeTruthy();
  expect(alerts.message('Success')).toBe('Squad has been deleted.');
  expect(squadsOf(backend).items).toEqual([]);
});
