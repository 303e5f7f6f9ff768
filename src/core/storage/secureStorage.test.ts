import { secureStoreFake } from '@test/fakes/secureStore';

import { SECURE_KEY_REGISTRY, secureStorage } from './secureStorage';

const KEY = 'orvaquen-auth-storage';
// The owner's record of its keys is an entry of its own, not a chunk.
const chunkKeys = () =>
  [...secureStoreFake.items.keys()].filter((key) => key !== KEY && key !== SECURE_KEY_REGISTRY);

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
    expect([...secureStoreFake.items.keys()]).toEqual([SECURE_KEY_REGISTRY]);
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

describe('an interrupted change', () => {
  const OLD = 'o'.repeat(3000); // two chunks
  const NEW = 'n'.repeat(5000); // three chunks

  // The keys a read should leave: the value's own and the chunks its manifest names.
  async function onlyNamedChunksLeft(): Promise<void> {
    const head = secureStoreFake.items.get(KEY) ?? '';
    const named = /^__orvaquen_chunked__:([ab]):(\d+)$/.exec(head);
    const expected = named
      ? Array.from({ length: Number(named[2]) }, (_, i) => `${KEY}__chunk_${named[1]}${i}`)
      : [];
    expect(chunkKeys().sort()).toEqual(expected.sort());
  }

  // A long write: three chunks, the manifest, two old chunks deleted.
  it.each([0, 1, 2, 3])(
    'a long write failing at its write %i keeps one whole value and no orphan',
    async (step) => {
      await secureStorage.setItem(KEY, OLD);
      secureStoreFake.failAfter('set', step);
      await expect(secureStorage.setItem(KEY, NEW)).rejects.toThrow();
      // The manifest is the last write: before it the old value stands, after it the new.
      expect(await secureStorage.getItem(KEY)).toBe(OLD);
      await onlyNamedChunksLeft();
    },
  );

  it.each([0, 1])(
    'a long write failing at its deletion %i keeps the new value and sweeps the rest',
    async (step) => {
      await secureStorage.setItem(KEY, OLD);
      secureStoreFake.failAfter('delete', step);
      await expect(secureStorage.setItem(KEY, NEW)).rejects.toThrow();
      expect(await secureStorage.getItem(KEY)).toBe(NEW);
      await onlyNamedChunksLeft();
    },
  );

  it.each([
    ['a shrink to a short value', () => secureStorage.setItem(KEY, 'short'), 'short'],
    ['a removal', () => secureStorage.removeItem(KEY), null],
  ])(
    '%s interrupted after its first deletion leaves no piece behind',
    async (_l, change, value) => {
      await secureStorage.setItem(KEY, NEW);
      secureStoreFake.failAfter('delete', 1);
      await expect(change()).rejects.toThrow();
      expect(await secureStorage.getItem(KEY)).toBe(value);
      expect(chunkKeys()).toEqual([]);
    },
  );

  it.each([
    [
      'past the count of the set the manifest names',
      async () => {
        // Three pieces in set b; a shorter value's write fails to delete them, and the next
        // value goes back to set b, shorter: its third piece is the older value's.
        await secureStorage.setItem(KEY, NEW);
        secureStoreFake.failNext('delete');
        await expect(secureStorage.setItem(KEY, OLD)).rejects.toThrow();
        await secureStorage.setItem(KEY, 'p'.repeat(3000));
      },
      'p'.repeat(3000),
    ],
    [
      'after a gap in the other set',
      async () => {
        await secureStorage.setItem(KEY, NEW);
        // Pieces 1 and 2 of an older value, its piece 0 already gone.
        secureStoreFake.items.set(`${KEY}__chunk_a1`, 'old-account-token-piece');
        secureStoreFake.items.set(`${KEY}__chunk_a2`, 'old-account-token-piece');
      },
      NEW,
    ],
  ])('a piece left %s is swept on the next read', async (_label, arrange, value) => {
    await secureStorage.setItem(KEY, OLD);
    await arrange();
    expect(await secureStorage.getItem(KEY)).toBe(value);
    await onlyNamedChunksLeft();
    // Still so after a restart and another write.
    await secureStorage.setItem(KEY, value);
    expect(await secureStorage.getItem(KEY)).toBe(value);
    await onlyNamedChunksLeft();
  });
});
