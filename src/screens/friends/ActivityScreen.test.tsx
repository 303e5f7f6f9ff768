import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text, Vibration } from 'react-native';

import { localBackend, plain } from '@test/backend';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';
import type { FriendsStackParamList } from '@/core/navigation/routes';

import { CommentsSheet } from './activity/CommentsSheet';
import { ActivityScreen } from './ActivityScreen';

const backend = localBackend();
const SESSION_ID = '7d0f2b9e-3c41-4a8e-9f56-2b1c0d9e8a71';
const ME = { id: 'user-me', username: 'me', display_name: 'Me' };

type Wire = Record<string, unknown>;
const activity = () => backend.state.activity as { items: Wire[] };
const sessions = () => backend.state.sessions as { items: Wire[] };
const requestsTo = (method: string, path: string) => backend.requestsTo(method, `/api/v1${path}`);

const wire = (
  id: string,
  type: string,
  content: Wire = {},
  user = { id: 'f1', username: 'sam', name: 'Sam' },
) => ({
  id,
  type,
  created_at: new Date().toISOString(),
  user,
  content,
});

function ProfileProbe() {
  const route = useRoute();
  return <Text testID="friend-profile">{JSON.stringify(route.params)}</Text>;
}

const Stack = createNativeStackNavigator<FriendsStackParamList>();

function renderScreen() {
  const client = new QueryClient({
    defaultOptions: {
      queries: { gcTime: Infinity, retry: false },
      mutations: { gcTime: Infinity, retry: false },
    },
  });
  return render(
    <QueryClientProvider client={client}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Activity" component={ActivityScreen} />
          <Stack.Screen name="FriendProfile" component={ProfileProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
}

async function openWith(items: Wire[]) {
  activity().items = items;
  renderScreen();
  await screen.findByTestId('activity-content');
}

const toastShows = (message: string) => screen.findByLabelText(`Cheers: ${message}`);
const cheersCount = (checkInId: string) =>
  screen.getByTestId(`post-cheers-count-${checkInId}`).props.children;

let vibrate: jest.SpyInstance;

beforeEach(() => {
  backend.reset();
  configureApiClient({ sleep: async () => undefined });
  useAuthStore.getState().login(ME, 'token', 'refresh');
  sessions().items.push({ id: SESSION_ID, user_id: 'f1', status: 'active' });
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
  useAuthStore.getState().logout();
});

describe('ActivityScreen states', () => {
  it('shows skeletons while loading, then the failure card', async () => {
    backend.fault('GET /activity-feed', [{ status: 422, body: { message: 'No' }, delayMs: 100 }]);
    renderScreen();
    expect(screen.getByTestId('activity-loading')).toBeTruthy();
    expect(await screen.findByText('Failed to Load Activity')).toBeTruthy();
    expect(screen.getByText('Please pull down to try again')).toBeTruthy();
  });

  it('an empty feed shows "No Activity Yet", no filters, and the missions card', async () => {
    await openWith([]);
    expect(screen.getByText('No Activity Yet')).toBeTruthy();
    expect(screen.getByText('No active missions')).toBeTruthy();
    expect(screen.getByText('See what your friends are up to')).toBeTruthy();
    expect(screen.queryByTestId('activity-filter-All')).toBeNull();
  });

  it('counts a friend with two running-session items once, and tells the table', async () => {
    await openWith([
      wire('a1', 'session_started', { session_id: SESSION_ID, venue_address: 'Dock 1' }),
      wire('a2', 'check_in', { session_id: SESSION_ID, total_check_ins: 3 }),
      wire(
        'a3',
        'achievement_unlocked',
        { achievement_name: 'Night Owl' },
        { id: 'f2', username: 'alex', name: '' },
      ),
    ]);
    expect(screen.getByText('1 friend drinking right now')).toBeTruthy();
    expect(screen.getByText('3 total check-ins here')).toBeTruthy();
    expect(screen.getByText('Tap to view achievement')).toBeTruthy();
    // No display name: the username names the poster.
    expect(screen.getByLabelText("View alex's activity")).toBeTruthy();
    expect(screen.getByLabelText('All filter, selected')).toBeTruthy();
    expect(screen.getByLabelText('Sessions filter')).toBeTruthy();
  });

  it("draws a first screen's rows at once and the rest of the feed in the first idle moment", async () => {
    const idle: (() => void)[] = [];
    const global = globalThis as { requestIdleCallback?: (run: () => void) => number };
    global.requestIdleCallback = (run) => idle.push(run);
    try {
      await openWith(
        Array.from({ length: 12 }, (_, i) => wire(`a${i}`, 'achievement_unlocked', {})),
      );
      expect(screen.getAllByTestId(/^activity-item-/)).toHaveLength(8);
      expect(screen.queryByText('No active missions')).toBeNull();
      act(() => idle.splice(0).forEach((run) => run()));
      expect(screen.getAllByTestId(/^activity-item-/)).toHaveLength(12);
      expect(screen.getByText('No active missions')).toBeTruthy();
    } finally {
      delete global.requestIdleCallback;
    }
  });
});

describe('filters', () => {
  const items = () => [
    wire('s1', 'session_started', { session_id: SESSION_ID }),
    wire('ach', 'achievement_unlocked'),
    wire('mine', 'quick_sip', {}, { id: ME.id, username: 'me', name: 'Me' }),
  ];

  it('the shared query is filtered; Invites and Friends show their empty cards', async () => {
    await openWith(items());
    fireEvent.press(screen.getByTestId('activity-filter-Sessions'));
    expect(screen.queryByTestId('activity-item-ach')).toBeNull();
    expect(screen.getByTestId('activity-item-s1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('activity-filter-Invites'));
    expect(screen.getByText('No Pending Invites')).toBeTruthy();
    fireEvent.press(screen.getByTestId('activity-filter-Friends'));
    expect(screen.getByText('No Friends Activity')).toBeTruthy();
    expect(requestsTo('GET', '/activity-feed')).toHaveLength(1);
  });

  it('"Mine" reads the user’s own feed and keeps the filter row', async () => {
    await openWith(items());
    fireEvent.press(screen.getByTestId('activity-filter-Mine'));
    expect(await screen.findByTestId('activity-item-mine')).toBeTruthy();
    expect(screen.queryByTestId('activity-item-s1')).toBeNull();
    expect(plain(requestsTo('GET', '/activity-feed')[1]?.query)).toEqual({ user_id: ME.id });
    expect(screen.getByLabelText('Mine filter, selected')).toBeTruthy();
  });
});

describe('post cheers and comments', () => {
  const post = (content: Wire) =>
    wire('p1', 'venue_check_in', { image_url: 'https://cdn.example/p.jpg', ...content });

  it('cheers at once; a failed request falls back with a toast', async () => {
    await openWith([post({ check_in_id: 'c1', cheers_count: 4 })]);
    fireEvent.press(screen.getByLabelText('Cheers this drink'));
    expect(cheersCount('c1')).toBe('5');
    await waitFor(() => expect(requestsTo('POST', '/check-ins/c1/cheers')).toHaveLength(1));
    expect(screen.getByLabelText('Remove your cheers from this drink')).toBeTruthy();

    backend.fault('POST /check-ins/:id/cheers', [403]);
    fireEvent.press(screen.getByLabelText('Remove your cheers from this drink'));
    expect(cheersCount('c1')).toBe('4');
    await waitFor(() => expect(requestsTo('DELETE', '/check-ins/c1/cheers')).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Cheers this drink'));
    expect(cheersCount('c1')).toBe('5');
    expect(await toastShows('Could not send cheers. Try again.')).toBeTruthy();
    expect(cheersCount('c1')).toBe('4');
  });

  it('a cheer redraws its own post only', async () => {
    await openWith([
      wire('p1', 'venue_check_in', { image_url: 'https://cdn.example/1.jpg', check_in_id: 'c1' }),
      wire('p2', 'venue_check_in', { image_url: 'https://cdn.example/2.jpg', check_in_id: 'c2' }),
    ]);
    // A host element keeps its props object for as long as its row is not drawn again.
    const counter = (id: string) => screen.getByTestId(`post-cheers-count-${id}`).props as object;
    const [first, second] = [counter('c1'), counter('c2')];
    const [cheerFirst] = screen.getAllByLabelText('Cheers this drink');
    if (cheerFirst) fireEvent.press(cheerFirst);
    expect(cheersCount('c1')).toBe('1');
    expect(counter('c1')).not.toBe(first);
    expect(counter('c2')).toBe(second);
    await waitFor(() => expect(requestsTo('POST', '/check-ins/c1/cheers')).toHaveLength(1));
  });

  it('uncheering a cheered post at 0 stays at 0', async () => {
    await openWith([post({ check_in_id: 'c1', cheers_count: 0, cheered_by_me: true })]);
    fireEvent.press(screen.getByLabelText('Remove your cheers from this drink'));
    expect(cheersCount('c1')).toBe('0');
    await waitFor(() => expect(requestsTo('DELETE', '/check-ins/c1/cheers')).toHaveLength(1));
  });

  it('two comments posted and one deleted raise the count by 1; it never shows below 0', async () => {
    await openWith([post({ check_in_id: 'c1', comments_count: 1 })]);
    expect(screen.getByLabelText('Read 1 comment')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post-comments-c1'));
    const sheet = () => screen.UNSAFE_getByType(CommentsSheet).props;
    expect(sheet()).toMatchObject({ visible: true, checkInId: 'c1', posterName: 'Sam' });
    expect(await screen.findByText('No comments yet.')).toBeTruthy();
    act(() => sheet().onCommentCountChange('c1', 1));
    act(() => sheet().onCommentCountChange('c1', 1));
    act(() => sheet().onCommentCountChange('c1', -1));
    expect(screen.getByLabelText('Read 2 comments')).toBeTruthy();
    for (let i = 0; i < 4; i += 1) act(() => sheet().onCommentCountChange('c1', -1));
    expect(screen.getByLabelText('Comment on this drink')).toBeTruthy();
    expect(within(screen.getByTestId('post-comments-c1')).getByText('Comment')).toBeTruthy();

    // Reporting a comment hands over from the comments sheet to the report sheet.
    act(() => sheet().onReportComment('k1', 'alex'));
    expect(sheet().visible).toBe(false);
    expect(screen.getByText('Report this comment')).toBeTruthy();
    expect(screen.getByText('alex will not be told who reported it.')).toBeTruthy();
  });

  it('a photo post without a check-in has no action row', async () => {
    await openWith([post({})]);
    expect(screen.getByLabelText("Photo from Sam's check-in")).toBeTruthy();
    expect(screen.queryByLabelText('Cheers this drink')).toBeNull();
    expect(screen.queryByLabelText("React to Sam's drink")).toBeNull();
    expect(screen.queryByLabelText("Report Sam's drink post")).toBeNull();
  });

  it('opens one reaction picker at a time and the report sheet for the post', async () => {
    await openWith([post({ check_in_id: 'c1' })]);
    fireEvent.press(screen.getByLabelText("React to Sam's drink"));
    expect(await screen.findByLabelText("Like on Sam's drink")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("React to Sam's drink"));
    expect(screen.queryByTestId('reaction-picker-c1')).toBeNull();
    fireEvent.press(screen.getByLabelText("Report Sam's drink post"));
    expect(screen.getByText('Report this post')).toBeTruthy();
    expect(screen.getByText('Sam will not be told who reported it.')).toBeTruthy();
  });
});

describe('session actions', () => {
  const running = () => [wire('s1', 'session_started', { session_id: SESSION_ID })];

  it('three quick taps send one cheers, with a 50 ms vibration and a toast', async () => {
    await openWith(running());
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByLabelText('Send cheers to Sam'));
    expect(await toastShows('Cheers sent to Sam!')).toBeTruthy();
    expect(requestsTo('POST', `/sessions/${SESSION_ID}/cheers`)).toHaveLength(1);
    expect(vibrate.mock.calls).toEqual([[50]]);
  });

  it.each([
    [403, "You can't send cheers to this session"],
    [500, 'Failed to send cheers'],
  ])('a %i refusal of cheers shows "%s"', async (status, message) => {
    backend.fault('POST /sessions/:id/cheers', [status], { repeat: true });
    await openWith(running());
    fireEvent.press(screen.getByLabelText('Send cheers to Sam'));
    expect(await toastShows(message)).toBeTruthy();
  });

  it('"I\'m coming": Send Now posts {} once, vibrates, toasts and hides the sheet', async () => {
    await openWith(running());
    fireEvent.press(screen.getByLabelText("Tell Sam you're on your way"));
    expect(screen.getByText("Let Sam know you're on your way")).toBeTruthy();
    // Two taps before the spinner is drawn.
    const sendNow = screen.getByTestId('im-coming-send-now');
    act(() => {
      fireEvent.press(sendNow);
      fireEvent.press(sendNow);
    });
    expect(await toastShows("Let Sam know you're on your way!")).toBeTruthy();
    expect(requestsTo('POST', `/sessions/${SESSION_ID}/coming`)).toHaveLength(1);
    expect(plain(requestsTo('POST', `/sessions/${SESSION_ID}/coming`)[0]?.body)).toEqual({});
    expect(vibrate).toHaveBeenCalledWith(50);
    await waitFor(() => expect(screen.queryByTestId('im-coming-sheet')).toBeNull());
  });

  it.each([
    [403, "You can't notify this session"],
    [500, 'Failed to send notification'],
  ])(
    'a %i refusal of "I\'m coming" shows "%s" and keeps the sheet open',
    async (status, message) => {
      backend.fault('POST /sessions/:id/coming', [status], { repeat: true });
      await openWith(running());
      fireEvent.press(screen.getByLabelText("Tell Sam you're on your way"));
      fireEvent.press(screen.getByTestId('im-coming-eta-60'));
      fireEvent.press(screen.getByTestId('im-coming-send-details'));
      expect(await toastShows(message)).toBeTruthy();
      expect(screen.getByTestId('im-coming-sheet')).toBeTruthy();
      expect(plain(requestsTo('POST', `/sessions/${SESSION_ID}/coming`)[0]?.body)).toEqual({
        eta_minutes: 60,
      });
    },
  );

  it('the message button and a row tap open the friend’s profile', async () => {
    await openWith(running());
    fireEvent.press(screen.getByLabelText('Send a message to Sam'));
    expect(JSON.parse((await screen.findByTestId('friend-profile')).props.children)).toEqual({
      friendId: 'f1',
    });
  });

  it('items without a running session offer no session actions', async () => {
    await openWith([
      wire('e1', 'session_ended', { session_id: SESSION_ID }),
      wire('s2', 'session_started', {}),
    ]);
    expect(screen.queryByLabelText('Send cheers to Sam')).toBeNull();
  });
});

describe('pull to refresh', () => {
  it('refetches and clears the screen’s own cheer changes; a failure is only logged', async () => {
    await openWith([
      wire('p1', 'venue_check_in', {
        image_url: 'https://x/p.jpg',
        check_in_id: 'c1',
        cheers_count: 2,
      }),
    ]);
    const pull = () =>
      act(async () => {
        screen.getByTestId('activity-content').props.refreshControl.props.onRefresh();
      });
    backend.fault('POST /check-ins/:id/cheers', [{ status: 201, body: { data: {} } }]);
    fireEvent.press(screen.getByLabelText('Cheers this drink'));
    expect(cheersCount('c1')).toBe('3');
    // The backend did not count it (the scripted reply): the refresh shows the backend's value.
    await waitFor(() => expect(requestsTo('POST', '/check-ins/c1/cheers')).toHaveLength(1));
    await pull();
    await waitFor(() => expect(cheersCount('c1')).toBe('2'));

    backend.fault('GET /activity-feed', [{ status: 422, body: { message: 'No' } }]);
    await pull();
    await waitFor(() =>
      expect(logger.error).toHaveBeenCalledWith(
        '[Activity]',
        'Error refreshing activity:',
        expect.anything(),
      ),
    );
  });
});
