/*
 * Runs the session screen against a local backend for requests and a local realtime server for
 * channel events. The live tests connect and wait for the subscriptions before they publish, while
 * the others render without connecting and work through presses, alerts and requests. Outcomes are
 * checked on the screen and in the squad store, because some events must change one without the
 * other, or neither.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { installAuthRecovery } from '@test/auth/authTestKit';
import { localBackend } from '@test/backend';
import { realtimeServer } from '@test/backend/realtime';
import { trustRealtimeServer, until } from '@test/backend/realtime/testKit';
import {
  ALEX,
  memberOf,
  participant,
  renderNightRoute,
  seedNight,
  SESSION_ID,
  SQUAD_ID,
} from '@test/backend/squadNightKit';
import { alerts, pressAlert, setUpNightScreens } from '@test/squads/squadScreenSetup';

import { logger } from '@/core/logging/logger';
import { websocketService } from '@/core/realtime/websocketService';
import { useSquadStore } from '@/core/squads/useSquadStore';

import { SquadSessionScreen } from './SquadSessionScreen';

// Replaces a single flag and leaves the rest, EXPENSES_ENABLED among them, at their real values.
jest.mock('@/core/config/features', () => {
  const actual = jest.requireActual('@/core/config/features');
  return { ...actual, FEATURES: { ...actual.FEATURES, SQUADS_ENABLED: true } };
});

installAuthRecovery();
const backend = localBackend();
setUpNightScreens(backend);
const realtime = realtimeServer();
trustRealtimeServer();
/**
 * The channel name contains the session id, so each session has a channel of its own; the tests
 * both watch for subscribers and publish under this name.
 */
const CHANNEL = `private-session.${SESSION_ID}`;

/**
 * The part of an alert button these tests read from the recorded Alert.alert calls.
 */
type Button = { text: string; style?: string; onPress?: () => unknown };

beforeEach(() => {
  realtime.reset();
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
// The service is one object shared by all tests here, so it is reset lest a connection made in one
// test reach into the next.
afterEach(() => {
  websocketService.reset();
});

/**
 * Queries instead of getting, so that a section without a count yields null, which one test
 * asserts.
 */
const count = (section: string) => screen.queryByTestId(`session-section-${section}-count`);
/**
 * Returns membership ids in row order, despite its name: "session-participant-m-ben" becomes
 * "m-ben". It throws when the section itself is not rendered.
 */
const sectionNames = (section: string) =>
  within(screen.getByTestId(`session-section-${section}`))
    .queryAllByTestId(/^session-participant-/)
    .map((row) => row.props.testID.replace('session-participant-', ''));
const ownStatus = () => screen.getByTestId('session-own-status').props.accessibilityLabel;
/**
 * Events arrive over a socket, outside React, so the wait happens inside act to let handlers and
 * renders finish. A fixed pause is needed because several events are expected to change nothing,
 * which leaves no visible result to wait for.
 */
const publish = (event: string, data: unknown, options?: { raw?: boolean }) =>
  act(async () => {
    realtime.publish(CHANNEL, event, data, options);
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

/**
 * The order matters. The user's own channel shows that the client is connected, and only then is
 * the screen rendered; an event published before the session channel has a subscriber would reach
 * nobody.
 */
async function connectAndShow() {
  await act(async () => websocketService.connect());
  await act(() => realtime.waitForSubscriber(`private-user.${ALEX.id}`));
  renderNightRoute('SquadSession', { SquadSession: SquadSessionScreen });
  await screen.findByText('Friday Crew');
  await act(() => realtime.waitForSubscriber(CHANNEL));
}

describe('live updates from the session channel', () => {
  it('applies plain and dotted events of its own session and ignores the rest', async () => {
    seedNight(backend);
    await connectAndShow();
    // All three start under "others", so each later move to another section must come from an
    // event.
    expect([sectionNames('others'), count('others')?.props.children]).toEqual([
      ['m-alex', 'm-ben', 'm-cleo'],
      3,
    ]);

    // Builds a valid status change for the screen's own session unless another session id is
    // passed.
    const change = (member: string, status: string, session = SESSION_ID) => ({
      session_id: session,
      action: 'status_changed',
      data: { member_id: memberOf(member), status },
      timestamp: '2026-05-01T22:00:00Z',
    });
    await publish('session_update', change('ben', 'omw'));
    // The same event under a name with a leading dot has to be handled like the plain one.
    await publish('.session_update', change('cleo', 'here'));
    // Belongs to session "n2". If it were applied, Ben would move on to "here" and the check below
    // for "onTheWay" would fail.
    await publish('session_update', change('ben', 'here', 'n2'));
    // Malformed payloads: nothing changes and nothing throws.
    await publish('session_update', 'not json at all', { raw: true });
    await publish('session_update', null);
    await publish('session_update', {
      session_id: SESSION_ID,
      action: 'status_changed',
      data: null,
    });
    // Valid except for the numeric session id, so it would move Ben if the id's type or value went
    // unchecked.
    await publish('session_update', { ...change('ben', 'here'), session_id: 1 });
    // Accepting this one would end the session and raise an alert; the empty alert list at the end
    // of the test rules that out.
    await publish('session_update', { session_id: 7, action: 'ended' });

    expect(sectionNames('onTheWay')).toEqual(['m-ben']);
    expect(sectionNames('here')).toEqual(['m-cleo']);
    expect(screen.getByLabelText('Ben: On my way')).toBeTruthy();

    // A status outside the five is stored as sent and counted nowhere.
    await publish('session_update', change('alex', 'at_bar'));
    // Index 0 is Alex, the signed-in user. He was the last one left under "others", so once his
    // status fits no section that section has no count either.
    expect(useSquadStore.getState().activeSession?.participants[0]?.status).toBe('at_bar');
    expect(count('others')).toBeNull();
    // With no label for "at_bar", the screen treats the own status as not set, although the store
    // holds a value.
    expect(screen.getByText('Set your status')).toBeTruthy();
    expect(ownStatus()).toBe('Change your status, currently not set');
    expect(alerts()).toEqual([]);
  });

  it('on "joined" asks for the session and adds who joined; "ended" clears it and goes back', async () => {
    seedNight(backend, { participants: [participant('alex', 'Alex'), participant('ben', 'Ben')] });
    // Changed only in the backend's state. No event mentions Ben, so his move to "onTheWay" shows
    // that the statuses were fetched along with the people, and that "running_late" belongs to
    // that section.
    (backend.state.squadNights as { statuses: Record<string, unknown> }).statuses[SESSION_ID] = {
      [memberOf('ben')]: 'running_late',
    };
    await connectAndShow();
    // The empty data does not say who joined, so Cleo can appear only through a request for the
    // session.
    await publish('session_update', { session_id: SESSION_ID, action: 'joined', data: {} });
    await screen.findByTestId('session-participant-m-cleo');
    expect(sectionNames('onTheWay')).toEqual(['m-ben']);

    // The end of another session must leave the stored one alone; the next event differs only in
    // its session id.
    await publish('session_update', { session_id: 'n2', action: 'ended' });
    expect(useSquadStore.getState().activeSession).not.toBeNull();
    await publish('session_update', { session_id: SESSION_ID, action: 'ended' });
    expect(useSquadStore.getState().activeSession).toBeNull();
    // The view changes as soon as the store is cleared, before the alert is answered. Pressing OK
    // is what leads back.
    expect(screen.getByText('This session could not be found or has ended.')).toBeTruthy();
    expect(alerts()).toEqual([['Session Ended', 'The session has been ended.']]);
    await pressAlert('Session Ended', 'OK');
    await screen.findByText('home screen');
  });

  it('binds its channel again once the realtime client is made anew', async () => {
    seedNight(backend);
    await connectAndShow();
    // Keeps the socket of the first subscription, to tell the new one from it.
    const [before] = realtime.subscribers(CHANNEL);
    await act(async () => {
      websocketService.disconnect();
      websocketService.connect();
    });
    // Waiting for just any subscriber could be satisfied by the old socket, so one that differs
    // from it is required.
    await act(() =>
      until(
        () => realtime.subscribers(CHANNEL).some((socket) => socket !== before),
        'the new subscription',
      ),
    );
    // The refresh on reconnecting lands first, so that it cannot undo the event below.
    const refreshes = () => backend.requestsTo('GET', `/api/v1/squads/${SQUAD_ID}/sessions/active`);
    // The count shows that the request was made, not that its answer has been applied, hence the
    // further pause before publishing.
    await act(() => until(() => refreshes().length === 2, 'the refresh on reconnecting'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await publish('session_update', {
      session_id: SESSION_ID,
      action: 'status_changed',
      data: { member_id: memberOf('ben'), status: 'here' },
    });
    // Had the screen stayed bound to the old client, Ben would still be under "others".
    expect(sectionNames('here')).toEqual(['m-ben']);
  });
});

describe('own status, leaving and ending', () => {
  it('posts a chosen status, moves the own row, and closes the picker', async () => {
    seedNight(backend);
    renderNightRoute('SquadSession', { SquadSession: SquadSessionScreen });
    expect(ownStatus()).toBe('Change your status, currently Maybe');
    fireEvent.press(screen.getByTestId('session-own-status'));
    // The picker marks the current status in its label, so the choice is announced as well as
    // shown.
    expect(screen.getByLabelText('Set status to Maybe, selected')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Set status to Here')));
    // Alex begins as "maybe" under "others"; his row under "here" shows that the store took over
    // the posted status.
    await waitFor(() => expect(sectionNames('here')).toEqual(['m-alex']));
    expect(backend.requestsTo('POST', `/api/v1/squads/${SQUAD_ID}/status`)[0]?.body).toEqual({
      status: 'here',
    });
    expect(screen.queryByTestId('session-status-picker')).toBeNull();
  });

  // The refusal is only logged. Both halves matter here: the picker closes as it does on success,
  // yet the status must still read "Maybe".
  it('a failed post closes the picker silently and keeps the status', async () => {
    seedNight(backend);
    backend.fault(`POST /squads/${SQUAD_ID}/status`, [422]);
    renderNightRoute('SquadSession', { SquadSession: SquadSessionScreen });
    fireEvent.press(screen.getByTestId('session-own-status'));
    await act(async () => fireEvent.press(screen.getByLabelText('Set status to Here')));
    await waitFor(() => expect(screen.queryByTestId('session-status-picker')).toBeNull());
    expect(ownStatus()).toBe('Change your status, currently Maybe');
    expect(alerts()).toEqual([]);
    expect(logger.error).toHaveBeenCalledWith(
      '[SquadSession]',
      'Failed to update status:',
      expect.anything(),
    );
  });

  it('without an own participant shows "not set" and still posts a choice', async () => {
    seedNight(backend, {
      signedIn: { id: 'user-ben', username: 'ben' },
      participants: [participant('alex', 'Alex')],
    });
    renderNightRoute('SquadSession', { SquadSession: SquadSessionScreen });
    expect(ownStatus()).toBe('Change your status, currently not set');
    fireEvent.press(screen.getByTestId('session-own-status'));
    await act(async () => fireEvent.press(screen.getByLabelText('Set status to Here')));
    // There is no own row that could move, so the test waits for the request instead.
    await waitFor(() =>
      expect(backend.requestsTo('POST', `/api/v1/squads/${SQUAD_ID}/status`)).toHaveLength(1),
    );
    // Posting does not create a participant, so the label stays as it was.
    expect(ownStatus()).toBe('Change your status, currently not set');
  });

  it('offers the options in order; End clears the store and goes back, a refusal keeps it', async () => {
    seedNight(backend);
    renderNightRoute('SquadSession', { SquadSession: SquadSessionScreen });
    fireEvent.press(screen.getByLabelText('Open session options'));
    // Read from the mock directly because alerts() gives only titles and messages, while the order
    // and styles of the buttons are checked here.
    const options = jest.mocked(Alert.alert).mock.calls[0] as [string, string, Button[]];
    expect([options[0], options[1], options[2].map((b) => [b.text, b.style])]).toEqual([
      'Session Options',
      '',
      [
        ['View Expenses', undefined],
        ['Leave Session', undefined],
        ['End Session', 'destructive'],
        ['Cancel', 'cancel'],
      ],
    ]);

    // A single refusal: the first attempt meets it and must keep the session, and the second one
    // goes through.
    backend.fault(`POST /squads/${SQUAD_ID}/sessions/${SESSION_ID}/end`, [403]);
    // "End Session" is first an entry in the options and then both title and button of the
    // confirmation, so two presses are needed.
    await pressAlert('Session Options', 'End Session');
    await pressAlert('End Session', 'End Session');
    expect(alerts().at(-1)).toEqual(['Error', 'Failed to end session. Please try again.']);
    expect(useSquadStore.getState().activeSession?.id).toBe(SESSION_ID);

    await pressAlert('End Session', 'End Session');
    await screen.findByText('home screen');
    expect(useSquadStore.getState().activeSession).toBeNull();
  });

  it('Leave posts "not_coming" and goes back, keeping the stored session', async () => {
    seedNight(backend);
    renderNightRoute('SquadSession', { SquadSession: SquadSessionScreen });
    fireEvent.press(screen.getByLabelText('Open session options'));
    await pressAlert('Session Options', 'Leave Session');
    await pressAlert('Leave Session', 'Leave');
    await screen.findByText('home screen');
    expect(backend.requestsTo('POST', `/api/v1/squads/${SQUAD_ID}/status`)[0]?.body).toEqual({
      status: 'not_coming',
    });
    // Leaving is only a posted status. The stored session remains, and Alex's entry in it still
    // says "maybe".
    expect(useSquadStore.getState().activeSession?.participants[0]?.status).toBe('maybe');
  });
});

// Two separate lookups can fail: the stored session may have another id than the route asks for,
// or the session may match while its squad is missing. Both must end in the same view.
it.each([
  ['another session is stored', { squadId: SQUAD_ID, sessionId: 'n2' }],
  ['the squad is not stored', { squadId: 'gone', sessionId: SESSION_ID }],
])('shows the not-found view when %s', async (_label, params) => {
  seedNight(backend);
  renderNightRoute('SquadSession', { SquadSession: SquadSessionScreen }, params);
  expect(screen.getByText('Session Not Found')).toBeTruthy();
  expect(screen.getByText('This session could not be found or has ended.')).toBeTruthy();
});
