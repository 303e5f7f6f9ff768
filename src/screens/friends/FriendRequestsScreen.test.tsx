import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { localBackend } from '@test/backend';
import { renderWithQueryClient, testQueryClient } from '@test/jest/withQueryClient';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';
import { fcmTopicService } from '@/core/push/fcmTopicService';

import { FriendRequestsScreen } from './FriendRequestsScreen';

const backend = localBackend();
type Requests = { received: Record<string, unknown>[]; sent: Record<string, unknown>[] };
const requests = () => (backend.state.friends as { requests: Requests }).requests;
const minutesAgo = (m: number) => new Date(Date.now() - m * 60000).toISOString();
const received = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `req-${n}`,
  from_user: { id: `user-${n}`, name: `Sender ${n}`, username: `sender${n}` },
  created_at: minutesAgo(5),
  ...extra,
});

let alert: jest.SpyInstance;
const alertCall = (title: string) => alert.mock.calls.find((call) => call[0] === title);
const pressAlertButton = (title: string, button: string) => {
  const buttons = (alertCall(title)?.[2] ?? []) as { text: string; onPress?: () => void }[];
  const found = buttons.find((b) => b.text === button);
  if (!found) throw new Error(`no button ${button} in alert ${title}`);
  act(() => found.onPress?.());
};

async function renderRequests() {
  const client = testQueryClient();
  renderWithQueryClient(
    <NavigationContainer>
      <FriendRequestsScreen />
    </NavigationContainer>,
    client,
  );
  await waitFor(() => expect(screen.queryByTestId('friend-requests-loading')).toBeNull());
  return client;
}

beforeEach(() => {
  backend.reset();
  configureApiClient({ sleep: async () => undefined });
  useAuthStore.getState().login({ id: 'me', username: 'me' }, 'token', 'refresh');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(logger, 'debug').mockImplementation(() => undefined);
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
});

describe('lists', () => {
  it('no requests: both empty cards, both titles count 0', async () => {
    await renderRequests();
    expect(await screen.findByText('Pending (0)')).toBeTruthy();
    expect(screen.getByText('Sent (0)')).toBeTruthy();
    expect(screen.getByText('No pending friend requests')).toBeTruthy();
    expect(screen.getByText('No sent requests')).toBeTruthy();
    expect(screen.getByLabelText('Go back')).toBeTruthy();
  });

  it('draws the mutual line, the sent card without an addressee, in the backend order', async () => {
    requests().received.push(
      received(1, { mutual_friends_count: 1 }),
      received(2, { mutual_friends_count: 3 }),
      received(3, { mutual_friends_count: 0 }),
    );
    requests().sent.push({ id: 'sent-1', created_at: minutesAgo(60) });
    await renderRequests();
    expect(await screen.findByText('Pending (3)')).toBeTruthy();
    expect(screen.getAllByTestId(/^received-request-/).map((card) => card.props.testID)).toEqual([
      'received-request-req-1',
      'received-request-req-2',
      'received-request-req-3',
    ]);
    const first = screen.getByTestId('received-request-req-1');
    expect(within(first).getByText(/^1 mutual friend · /)).toBeTruthy();
    expect(within(first).getByText('@sender1')).toBeTruthy();
    expect(
      within(screen.getByTestId('received-request-req-2')).getByText(/^3 mutual friends · /),
    ).toBeTruthy();
    expect(within(screen.getByTestId('received-request-req-3')).queryByText(/mutual/)).toBeNull();
    expect(screen.getByLabelText('Decline friend request from Sender 1')).toBeTruthy();

    const sent = screen.getByTestId('sent-request-sent-1');
    expect(within(sent).getByText('User')).toBeTruthy();
    expect(within(sent).getByText('@username')).toBeTruthy();
    expect(within(sent).getByText(/^Sent /)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel friend request to this user'));
    expect(alertCall('Cancel Request')?.[1]).toBe('Cancel friend request to this user?');
  });

  it('a failed load offers Try Again, which loads the lists', async () => {
    backend.fault('GET /friends/requests', [500], { repeat: true });
    await renderRequests();
    expect(await screen.findByText('Failed to load friend requests')).toBeTruthy();
    backend.clearFaults();
    requests().received.push(received(1));
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('Pending (1)')).toBeTruthy();
  });
});

describe('answers', () => {
  it('accept: no confirm, every friends key refetched, the topic followed, the reply message', async () => {
    const subscribe = jest.spyOn(fcmTopicService, 'subscribeToFriend').mockResolvedValue();
    requests().received.push(received(1));
    const client = await renderRequests();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(await screen.findByText('Accept'));
    await waitFor(() => expect(alertCall('Friend Added')?.[1]).toBe('Friend request accepted'));
    expect(backend.requestsTo('POST', '/api/v1/friends/req-1/accept')).toHaveLength(1);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['friends'] });
    expect(subscribe).toHaveBeenCalledWith('user-1');
    expect(await screen.findByText('Pending (0)')).toBeTruthy();
  });

  it.each([
    { label: 'no message, a named sender', from: { id: 'u9', name: 'Nora' }, text: 'Nora' },
    { label: 'no message, a sender without name or id', from: {}, text: 'this user' },
  ])('accept with $label', async ({ from, text }) => {
    const subscribe = jest.spyOn(fcmTopicService, 'subscribeToFriend').mockResolvedValue();
    requests().received.push({ id: 'req-9', from_user: from });
    backend.fault('POST /friends/:id/accept', [{ status: 200, body: { success: true } }]);
    await renderRequests();
    fireEvent.press(await screen.findByText('Accept'));
    await waitFor(() =>
      expect(alertCall('Friend Added')?.[1]).toBe(`You are now friends with ${text}!`),
    );
    expect(subscribe).toHaveBeenCalledTimes('id' in from ? 1 : 0);
  });

  it('decline goes through its dialog, then the lists refetch', async () => {
    requests().received.push(received(1));
    await renderRequests();
    fireEvent.press(await screen.findByLabelText('Decline friend request from Sender 1'));
    expect(alertCall('Decline Request')?.[1]).toBe('Decline friend request from Sender 1?');
    expect(backend.requestsTo('POST', '/api/v1/friends/req-1/decline')).toHaveLength(0);
    pressAlertButton('Decline Request', 'Decline');
    expect(await screen.findByText('Pending (0)')).toBeTruthy();
    expect(backend.requestsTo('POST', '/api/v1/friends/req-1/decline')).toHaveLength(1);
  });

  it.each([
    {
      label: 'accept refused with a message',
      fault: ['POST /friends/:id/accept', { status: 422, body: { message: 'Request expired' } }],
      act: () => fireEvent.press(screen.getByText('Accept')),
      text: 'Request expired',
    },
    {
      label: 'accept without a reply',
      fault: ['POST /friends/:id/accept', { drop: true }],
      act: () => fireEvent.press(screen.getByText('Accept')),
      text: 'Failed to accept friend request. Please try again.',
    },
    {
      label: 'decline without a reply',
      fault: ['POST /friends/:id/decline', { drop: true }],
      act: () => {
        fireEvent.press(screen.getByText('Decline'));
        pressAlertButton('Decline Request', 'Decline');
      },
      text: 'Failed to decline friend request. Please try again.',
    },
    {
      label: 'cancel refused with a message',
      fault: ['DELETE /friends/requests/:id', { status: 404, body: { message: 'Already gone' } }],
      act: () => {
        fireEvent.press(screen.getByText('Cancel'));
        pressAlertButton('Cancel Request', 'Cancel Request');
      },
      text: 'Already gone',
    },
    {
      label: 'cancel without a reply',
      fault: ['DELETE /friends/requests/:id', { drop: true }],
      act: () => {
        fireEvent.press(screen.getByText('Cancel'));
        pressAlertButton('Cancel Request', 'Cancel Request');
      },
      text: 'Failed to cancel friend request. Please try again.',
    },
  ] as const)('$label: an Error alert, the lists unchanged', async ({ fault, act: run, text }) => {
    requests().received.push(received(1));
    requests().sent.push({ id: 'sent-1', to_user: { name: 'Kai', username: 'kai' } });
    backend.fault(fault[0], [fault[1]], { repeat: true });
    await renderRequests();
    await screen.findByText('Pending (1)');
    const asked = backend.requestsTo('GET', '/api/v1/friends/requests').length;
    run();
    await waitFor(() => expect(alertCall('Error')?.[1]).toBe(text));
    expect(screen.getByText('Pending (1)')).toBeTruthy();
    expect(screen.getByText('Sent (1)')).toBeTruthy();
    expect(backend.requestsTo('GET', '/api/v1/friends/requests')).toHaveLength(asked);
    await waitFor(() => expect(screen.getByText('Accept')).not.toBeDisabled());
  });

  it('while an accept runs every Accept and Decline is disabled, Cancel still works', async () => {
    requests().received.push(received(1), received(2));
    requests().sent.push({ id: 'sent-1', to_user: { name: 'Kai', username: 'kai' } });
    backend.fault('POST /friends/:id/accept', [{ delayMs: 600 }]);
    await renderRequests();
    fireEvent.press((await screen.findAllByText('Accept'))[0]!);
    await waitFor(() => expect(screen.getByTestId('accept-req-2')).toBeDisabled());
    expect(screen.getByTestId('decline-req-1')).toBeDisabled();
    expect(screen.getByTestId('decline-req-2')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Cancel friend request to Kai'));
    pressAlertButton('Cancel Request', 'Cancel Request');
    await waitFor(() =>
      expect(backend.requestsTo('DELETE', '/api/v1/friends/requests/sent-1')).toHaveLength(1),
    );
    await waitFor(() => expect(alertCall('Friend Added')).toBeTruthy());
    expect(await screen.findByText('Sent (0)')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('accept-req-2')).not.toBeDisabled());
  });
});
