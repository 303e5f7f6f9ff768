import { startDemoLoop } from './loop';

it('starts a night, logs a first drink and ends it, the list following each step', () => {
  jest.useFakeTimers();
  const published: [string, string, Record<string, unknown>][] = [];
  const backend = {
    state: {
      friends: {
        items: [{ id: 'user-mia', username: 'mia', display_name: 'Mia', avatar_url: null }],
        sipping: [] as { id: string }[],
      },
    },
  };
  const realtime = {
    publish: (channel: string, event: string, data: Record<string, unknown>) =>
      published.push([channel, event, data]),
  };
  const stop = startDemoLoop({
    backend,
    realtime,
    userId: 'user-demo',
    steps: { start: 1000, logDrink: 100, end: 200 },
  });
  jest.advanceTimersByTime(1000);
  expect(backend.state.friends.sipping.map((s) => s.id)).toEqual(['user-mia']);
  jest.advanceTimersByTime(300);
  expect(published.map(([channel, event]) => [channel, event])).toEqual([
    ['private-user.user-demo', '.friend_started_drinking'],
    ['private-user.user-demo', '.friend_logged_drink'],
    ['private-user.user-demo', '.friend_ended_drinking'],
  ]);
  expect(published[1]?.[2]).toMatchObject({ drink_count: 1, friend: { id: 'user-mia' } });
  expect(backend.state.friends.sipping).toEqual([]);
  stop();
  jest.useRealTimers();
});
