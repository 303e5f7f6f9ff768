import AsyncStorage from '@react-native-async-storage/async-storage';

import { installDeviceEvents, network } from '@test/session/engineKit';

import {
  createOfflineQueueStore,
  MAX_OFFLINE_ACTIONS,
  type OfflineAction,
  type OfflineQueueStoreHook,
  processOfflineQueue,
} from './useOfflineQueueStore';

const NOW = Date.parse('2026-06-21T09:00:00.000Z');
const HOUR = 3600000;
const SESSION = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

let seq = 0;
let name = '';
let signedIn: string | null = 'user-ana';

async function build(): Promise<OfflineQueueStoreHook> {
  const store = createOfflineQueueStore({ name, currentAccount: () => signedIn });
  await store.whenRestored();
  return store;
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'nextTick', 'setImmediate'] });
  installDeviceEvents();
  network.set(true);
  name = `offline-queue-test-${++seq}`;
  signedIn = 'user-ana';
});

afterEach(() => jest.useRealTimers());

describe('the queue', () => {
  it('survives a restart; an action 49 hours old is gone before any replay', async () => {
    const first = await build();
    first.getState().addToQueue('END_SESSION', { sessionId: SESSION }, 'local-1');
    jest.setSystemTime(NOW + HOUR);
    first.getState().addToQueue('START_SESSION', { drink_category: 'beer' });
    await new Promise((resolve) => setTimeout(resolve, 0));

    jest.setSystemTime(NOW + 49 * HOUR - 1);
    const second = await build();
    expect(second.getState().queue.map((a) => a.type)).toEqual(['START_SESSION']);
    expect(second.getState().isSyncing).toBe(false);
    const stored = JSON.parse((await AsyncStorage.getItem(name)) ?? '{}');
    expect(Object.keys(stored.state).sort()).toEqual(['lastSyncAt', 'queue']);
  });

  it('101 actions: the oldest that is not being sent is dropped', async () => {
    const store = await build();
    for (let i = 0; i < MAX_OFFLINE_ACTIONS; i++) {
      jest.setSystemTime(NOW + i);
      store.getState().addToQueue('END_SESSION', { sessionId: `s-${i}` });
    }
    const [oldest] = store.getState().queue;
    store.getState().updateActionStatus(oldest?.id ?? '', 'syncing');
    store.getState().addToQueue('END_SESSION', { sessionId: 'new' });

    const ids = store.getState().queue.map((a) => (a.payload as { sessionId: string }).sessionId);
    expect(ids).toHaveLength(MAX_OFFLINE_ACTIONS);
    expect(ids).toContain('s-0');
    expect(ids).not.toContain('s-1');
    expect(ids.at(-1)).toBe('new');
  });
});

describe('processOfflineQueue', () => {
  it('a failed action does not hold back the ones behind it', async () => {
    const store = await build();
    for (const sessionId of ['a', 'b', 'c']) {
      store.getState().addToQueue('END_SESSION', { sessionId });
    }
    const sent: string[] = [];
    const result = await processOfflineQueue(async (action: OfflineAction) => {
      const { sessionId } = action.payload as { sessionId: string };
      sent.push(sessionId);
      if (sessionId === 'a') throw new Error('503');
    }, store);

    expect(result).toEqual({ synced: 2, failed: 1 });
    expect(sent).toEqual(['a', 'b', 'c']);
    expect(store.getState().queue).toMatchObject([{ status: 'failed', error: '503', attempts: 1 }]);
    expect(store.getState().lastSyncAt).toBe(NOW);
  });

  it('skips an action with three attempts, counts it failed and keeps it', async () => {
    const store = await build();
    const id = store.getState().addToQueue('END_SESSION', { sessionId: 'a' }) ?? '';
    for (let i = 0; i < 3; i++) store.getState().updateActionStatus(id, 'syncing');
    store.getState().updateActionStatus(id, 'failed', 'gone');
    const executor = jest.fn();
    await expect(processOfflineQueue(executor, store)).resolves.toEqual({ synced: 0, failed: 1 });
    expect(executor).not.toHaveBeenCalled();
    expect(store.getState().queue).toHaveLength(1);
  });

  it.each([
    ['an empty queue', false, true],
    ['offline', true, false],
  ])('%s: nothing runs and lastSyncAt stays', async (_l, withAction, online) => {
    const store = await build();
    if (withAction) store.getState().addToQueue('END_SESSION', { sessionId: 'a' });
    network.set(online);
    const executor = jest.fn();
    await expect(processOfflineQueue(executor, store)).resolves.toEqual({ synced: 0, failed: 0 });
    expect(executor).not.toHaveBeenCalled();
    expect(store.getState().lastSyncAt).toBeNull();
  });
});

describe('actions belong to the account that queued them', () => {
  it("an action queued for an account that signed out is dropped, and another account's is never sent", async () => {
    const store = await build();
    store.getState().addToQueue('END_SESSION', { sessionId: 'ana-night' });
    // Ana signs out (the queue is cleared), Ben signs in; Ana's failed end arrives late.
    store.getState().clearQueue();
    signedIn = 'user-ben';
    expect(
      store.getState().addToQueue('END_SESSION', { sessionId: 'ana-late' }, undefined, 'user-ana'),
    ).toBeNull();
    store.getState().addToQueue('END_SESSION', { sessionId: 'ben-night' });
    // One of Ana's that a failed clear left in storage.
    store.setState({
      queue: [
        ...store.getState().queue,
        {
          id: 'action_1_x',
          type: 'END_SESSION',
          payload: { sessionId: 'ana-stored' },
          status: 'pending',
          createdAt: NOW,
          attempts: 0,
          accountId: 'user-ana',
        },
      ],
    });

    const sent: string[] = [];
    await processOfflineQueue(async (action) => {
      sent.push((action.payload as { sessionId: string }).sessionId);
    }, store);

    expect(sent).toEqual(['ben-night']);
    expect(store.getState().queue).toEqual([]);
  });

  it('nothing is sent while nobody is signed in', async () => {
    const store = await build();
    store.getState().addToQueue('END_SESSION', { sessionId: 'a' });
    signedIn = null;
    const executor = jest.fn();
    await processOfflineQueue(executor, store);
    expect(executor).not.toHaveBeenCalled();
    expect(store.getState().queue).toHaveLength(1);
  });
});

describe('a stored queue that could not be read', () => {
  it('is never written over: it is read again at the next trigger and its END_SESSION replayed', async () => {
    const first = await build();
    first.getState().addToQueue('END_SESSION', { sessionId: 'last-night' });
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The next start cannot read the storage once.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('busy'));
    const second = await build();
    expect(second.getState().queue).toEqual([]);
    // A later change must not replace the stored END_SESSION.
    second.getState().addToQueue('START_SESSION', { drink_category: 'beer' });
    await new Promise((resolve) => setTimeout(resolve, 0));

    const sent: string[] = [];
    await processOfflineQueue(async (action) => {
      sent.push(action.type);
    }, second);
    expect(sent).toEqual(['END_SESSION', 'START_SESSION']);
    expect(JSON.parse((await AsyncStorage.getItem(name)) ?? '{}').state.queue).toEqual([]);
  });
});
