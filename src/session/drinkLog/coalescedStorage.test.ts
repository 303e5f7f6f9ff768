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
  it('writes a burst once, after the delay, with the latest value', async () => {
    const { inner, writes } = slowStorage();
    const storage = createCoalescedStorage(inner, { delayMs: 100, onBackground: () => () => {} });
    storage.setItem('k', value(1));
    storage.setItem('k', value(2));
    storage.setItem('k', value(3));
    jest.advanceTimersByTime(99);
    expect(writes).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await settle();
    expect(writes.map((w) => w.n)).toEqual([3]);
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

  it('keeps a failed value for the next flush unless a newer one came', async () => {
    const { inner, stored, writes } = slowStorage();
    const storage = createCoalescedStorage(inner, { onBackground: () => () => {} });
    storage.setItem('k', value(1));
    const first = storage.flush();
    await settle();
    writes[0]?.finish(new Error('disk full'));
    await first;
    expect(storage.hasPending()).toBe(true);

    const second = storage.flush();
    await settle();
    writes[1]?.finish();
    await second;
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
