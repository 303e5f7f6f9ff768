import { secureStoreFake } from '@test/fakes/secureStore';

import { secureStorage } from './secureStorage';

const KEY = 'orvaquen-auth-storage';
const chunkKeys = () => [...secureStoreFake.items.keys()].filter((key) => key !== KEY);

beforeEach(() => secureStoreFake.reset());

describe('secureStorage', () => {
  it.each([
    ['a short value', 'hello'],
    ['4 KB of ASCII', 'x'.repeat(4096)],
    // Multi-byte characters must not be cut, nor counted as one byte each.
    ['4 KB of emoji and accents', '🍺é'.repeat(700)],
    ['a value that looks like a chunk manifest', '__orvaquen_chunked__:a:1'],
  ])('round-trips %s through values under 2048 bytes', async (_label, value) => {
    await secureStorage.setItem(KEY, value);
    expect(await secureStorage.getItem(KEY)).toBe(value);
    for (const stored of secureStoreFake.items.values()) {
      expect(new TextEncoder().encode(stored).length).toBeLessThanOrEqual(2048);
    }
  });

  it('leaves no stale chunks when a value shrinks, grows again or is removed', async () => {
    await secureStorage.setItem(KEY, 'a'.repeat(6000));
    expect(chunkKeys()).toHaveLength(4);
    await secureStorage.setItem(KEY, 'b'.repeat(2500));
    expect(chunkKeys()).toHaveLength(2);
    expect(await secureStorage.getItem(KEY)).toBe('b'.repeat(2500));
    await secureStorage.setItem(KEY, 'short');
    expect(chunkKeys()).toEqual([]);
    await secureStorage.setItem(KEY, 'c'.repeat(4000));
    await secureStorage.removeItem(KEY);
    expect(secureStoreFake.items.size).toBe(0);
    expect(await secureStorage.getItem(KEY)).toBeNull();
  });

  it('keeps the previous value when a long write is interrupted', async () => {
    await secureStorage.setItem(KEY, 'old'.repeat(1000));
    secureStoreFake.failNext('set'); // first chunk of the new value
    await expect(secureStorage.setItem(KEY, 'new'.repeat(1000))).rejects.toThrow();
    expect(await secureStorage.getItem(KEY)).toBe('old'.repeat(1000));
  });

  it('applies concurrent writes in call order', async () => {
    const writes = [secureStorage.setItem(KEY, 'x'.repeat(5000)), secureStorage.setItem(KEY, 'y')];
    await Promise.all(writes);
    expect(await secureStorage.getItem(KEY)).toBe('y');
    expect(chunkKeys()).toEqual([]);
  });

  it('rejects a read whose chunks are missing', async () => {
    await secureStorage.setItem(KEY, 'z'.repeat(3000));
    const [firstChunk] = chunkKeys();
    secureStoreFake.items.delete(firstChunk ?? '');
    await expect(secureStorage.getItem(KEY)).rejects.toThrow('incomplete');
  });
});

describe('secureStorage on web', () => {
  it('keeps values whole in localStorage', async () => {
    const items = new Map<string, string>();
    const localStorage = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    };
    Object.assign(globalThis, { localStorage });
    const { secureStorage: web } =
      jest.requireActual<typeof import('./secureStorage.web')>('./secureStorage.web');
    await web.setItem(KEY, 'v'.repeat(5000));
    expect(items.get(KEY)).toBe('v'.repeat(5000));
    expect(await web.getItem(KEY)).toBe('v'.repeat(5000));
    await web.removeItem(KEY);
    expect(await web.getItem(KEY)).toBeNull();
    Reflect.deleteProperty(globalThis, 'localStorage');
  });
});
