import { AppState } from 'react-native';
import type { PersistStorage, StorageValue } from 'zustand/middleware';

import { createCoalescedStorage } from '@/session/drinkLog/coalescedStorage';

type S = { n: number };
const value = (n: number): StorageValue<S> => ({ state: { n }, version: 0 });

/** An inner storage whose writes finish only when the test lets them. */
function slowStorage() {
  const stored = new Map<string, StorageValue<S>>();
  const writes: { name: string; n: number; finish: (error?: Error) => void }[] = [];
  const inner: PersistStorage<S> = {
    getItem: async (name) => stored.get(name) ?? null,
    setItem: (name, v) =>
      new Promise<void>((resolve, reject) => {
        writes.push({
          name,
          n: v.state.n,
          finish: (error) => {
            if (error) return reject(error);
            stored.set(name, v);
            resolve();
          },
        });
      }),
    removeItem: async (name) => {
      stored.delete(name);
    },
  };
  return { inner, stored, writes };
}

const settle = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createCoalescedStorage', () => {
  it('writes the first change of a quiet spell at once, and what follows in its window once, with the latest value', async () => {
    const { inner, writes } = slowStorage();
    const storage = createCoalescedStorage(inner, { delayMs: 100, onBackground: () => () => {} });
    jest.advanceTimersByTime(1000);
    storage.setItem('k', value(1));
    jest.advanceTimersByTime(0);
    await settle();
    expect(writes.map((w) => w.n)).toEqual([1]);
    writes[0]?.finish();
    await settle();

    jest.advanceTimersByTime(30);
    storage.setItem('k', value(2));
    storage.setItem('k', value(3));
    jest.advanceTimersByTime(69);
    await settle();
    expect(writes).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(writes.map((w) => w.n)).toEqual([1, 3]);
  });

  it('tries a new value at once after a failure; the back-off is only for repeating it', async () => {
    const { inner, stored, writes } = slowStorage();
    const storage = createCoalescedStorage(inner, { delayMs: 100, onBackground: () => () => {} });
    storage.setItem('k', value(1));
    jest.advanceTimersByTime(0);
    await settle();
    for (let i = 0; i < 5; i += 1) {
      writes[i]?.finish(new Error('disk full'));
      await settle();
      jest.advanceTimersByTime(30_000);
      await settle();
    }
    // The sixth try waits 30 s; a new value does not.
    writes[5]?.finish(new Error('disk full'));
    await settle();
    jest.advanceTimersByTime(500);
    storage.setItem('k', value(2));
    jest.advanceTimersByTime(0);
    await settle();
    expect(writes.map((w) => w.n)).toEqual([1, 1, 1, 1, 1, 1, 2]);
    writes[6]?.finish();
    await settle();
    expect(stored.get('k')).toEqual(value(2));
  });

  it('writes values set during a write after it, in order, ending with the latest', async () => {
    const { inner, stored, writes } = slowStorage();
    const storage = createCoalescedStorage(inner, { onBackground: () => () => {} });
    storage.setItem('k', value(1));
    const done = storage.flush();
    await settle();
    storage.setItem('k', value(2));
    storage.setItem('k', value(3));
    // Reads see the latest value, not the one being written.
    expect(await storage.getItem('k')).toEqual(value(3));
    writes[0]?.finish();
    await settle();
    expect(writes.map((w) => w.n)).toEqual([1, 3]);
    writes[1]?.finish();
    await done;
    expect(stored.get('k')).toEqual(value(3));
    expect(storage.hasPending()).toBe(false);
  });

  it('retries a failed write on its own, waiting 1 s, 2 s, 4 s, until it is stored', async () => {
    const { inner, stored, writes } = slowStorage();
    const storage = createCoalescedStorage(inner, { delayMs: 100, onBackground: () => () => {} });
    storage.setItem('k', value(1));
    jest.advanceTimersByTime(100);
    await settle();
    for (const [i, wait] of [1000, 2000, 4000].entries()) {
      writes[i]?.finish(new Error('disk full'));
      await settle();
      jest.advanceTimersByTime(wait - 1);
      await settle();
      expect(writes).toHaveLength(i + 1);
      jest.advanceTimersByTime(1);
      await settle();
      expect(writes).toHaveLength(i + 2);
    }
    writes[3]?.finish();
    await settle();
    expect(stored.get('k')).toEqual(value(1));
    expect(storage.hasPending()).toBe(false);
  });

  it('a flush after a failed pass resolves only once the latest value is stored', async () => {
    const { inner, stored, writes } = slowStorage();
    const storage = createCoalescedStorage(inner, { onBackground: () => () => {} });
    storage.setItem('k', value(1));
    let done = false;
    const flushed = storage.flush().then(() => {
      done = true;
    });
    await settle();
    writes[0]?.finish(new Error('disk full'));
    await settle();
    storage.setItem('k', value(2));
    expect(done).toBe(false);
    jest.advanceTimersByTime(1000);
    await settle();
    expect(writes.map((w) => w.n)).toEqual([1, 2]);
    expect(done).toBe(false);
    writes[1]?.finish();
    await flushed;
    expect(stored.get('k')).toEqual(value(2));
  });

  it('a flush gives up after its attempts, saying so, and the timer goes on retrying', async () => {
    const { inner, stored, writes } = slowStorage();
    const storage = createCoalescedStorage(inner, {
      flushAttempts: 2,
      onBackground: () => () => {},
    });
    storage.setItem('k', value(1));
    const flushed = storage.flush();
    const outcome = flushed.catch((error: Error) => error.message);
    await settle();
    writes[0]?.finish(new Error('disk full'));
    await settle();
    jest.advanceTimersByTime(1000);
    await settle();
    writes[1]?.finish(new Error('disk full'));
    expect(await outcome).toBe('The latest value could not be written after 2 attempts');
    expect(storage.hasPending()).toBe(true);

    jest.advanceTimersByTime(2000);
    await settle();
    writes[2]?.finish();
    await settle();
    expect(stored.get('k')).toEqual(value(1));
  });

  it('holds writes back until released, and flushes when the app leaves the foreground', async () => {
    const { inner, writes } = slowStorage();
    let background: () => void = () => {};
    const storage = createCoalescedStorage(inner, {
      held: true,
      onBackground: (flush) => {
        background = flush;
        return () => {};
      },
    });
    storage.setItem('k', value(1));
    background();
    jest.advanceTimersByTime(1000);
    await settle();
    expect(writes).toHaveLength(0);

    storage.release();
    storage.setItem('k', value(2));
    background();
    await settle();
    expect(writes.map((w) => w.n)).toEqual([2]);
  });

  it('forgets a pending value on removal', async () => {
    const { inner, stored, writes } = slowStorage();
    const storage = createCoalescedStorage(inner, { onBackground: () => () => {} });
    stored.set('k', value(0));
    storage.setItem('k', value(1));
    await storage.removeItem('k');
    await storage.flush();
    expect(writes).toHaveLength(0);
    expect(await storage.getItem('k')).toBeNull();
  });
});

describe('app lifecycle', () => {
  it('flushes when the app goes to the background by default', async () => {
    const addEventListener = jest.spyOn(AppState, 'addEventListener');
    const { inner, writes } = slowStorage();
    const storage = createCoalescedStorage(inner);
    const [event, listener] = addEventListener.mock.calls[0] ?? [];
    expect(event).toBe('change');
    storage.setItem('k', value(1));
    (listener as (state: string) => void)('active');
    await settle();
    expect(writes).toHaveLength(0);
    (listener as (state: string) => void)('background');
    await settle();
    expect(writes.map((w) => w.n)).toEqual([1]);
    storage.dispose();
    addEventListener.mockRestore();
  });
});
