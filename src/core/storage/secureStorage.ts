import * as SecureStore from 'expo-secure-store';

import { createKeyRegistry } from './keyRegistry';

/** The device's encrypted key-value store. Every operation may reject. */
export type SecureStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
  /** Removes every entry this owner has written, chunks included; stops at the first failure. */
  removeAll: () => Promise<void>;
};

/** The secure store's own record of the keys written to it (it cannot list them itself). */
export const SECURE_KEY_REGISTRY = 'orvaquen-secure-keys';

const registry = createKeyRegistry({
  read: () => SecureStore.getItemAsync(SECURE_KEY_REGISTRY),
  write: (text) => SecureStore.setItemAsync(SECURE_KEY_REGISTRY, text),
  remove: () => SecureStore.deleteItemAsync(SECURE_KEY_REGISTRY),
});

// One Keychain / Keystore value should stay under 2048 bytes; a user record with
// two tokens does not, so longer values are split over numbered chunk keys and the
// key itself holds a small manifest naming them.
const MAX_CHUNK_BYTES = 1900;
const MANIFEST_PREFIX = '__orvaquen_chunked__:';

type ChunkSet = 'a' | 'b';
type Manifest = { set: ChunkSet; count: number };

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Splits text into pieces of at most `maxBytes` UTF-8 bytes, never inside a character. */
function splitByBytes(value: string, maxBytes: number = MAX_CHUNK_BYTES): string[] {
  const pieces: string[] = [];
  let start = 0;
  let bytes = 0;
  let index = 0;
  for (const char of value) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    if (bytes + size > maxBytes && index > start) {
      pieces.push(value.slice(start, index));
      start = index;
      bytes = 0;
    }
    bytes += size;
    index += char.length;
  }
  if (index > start || pieces.length === 0) pieces.push(value.slice(start));
  return pieces;
}

function parseManifest(value: string | null): Manifest | null {
  if (value === null || !value.startsWith(MANIFEST_PREFIX)) return null;
  const match = /^([ab]):(\d+)$/.exec(value.slice(MANIFEST_PREFIX.length));
  if (!match) return null;
  return { set: match[1] === 'b' ? 'b' : 'a', count: Number(match[2]) };
}

const chunkKey = (key: string, set: ChunkSet, index: number) => `${key}__chunk_${set}${index}`;

// Last chunk first: an interruption leaves chunks 0..k, which the sweep on read finds by
// counting up from 0.
async function removeChunks(key: string, manifest: Manifest | null): Promise<void> {
  if (!manifest) return;
  for (let i = manifest.count - 1; i >= 0; i -= 1) {
    await SecureStore.deleteItemAsync(chunkKey(key, manifest.set, i));
  }
}

/** Chunk indexes looked at per set: far beyond the longest value the app keeps. */
const SWEEP_LIMIT = 32;

// Chunks no manifest names are pieces of a value that an interrupted write, shrink or removal
// left behind (an old account's tokens among them); the Keychain keeps them across a
// reinstall, so they go whenever the key is read. Every index of both sets is looked at, not
// only up to the first gap: a failed deletion can leave pieces anywhere, in the set the
// manifest names too, past its count.
async function sweepOrphans(key: string, manifest: Manifest | null): Promise<void> {
  const orphans: string[] = [];
  for (const set of ['a', 'b'] as const) {
    const live = manifest?.set === set ? manifest.count : 0;
    for (let i = live; i < SWEEP_LIMIT; i += 1) orphans.push(chunkKey(key, set, i));
  }
  await Promise.all(
    orphans.map(async (orphan) => {
      try {
        if ((await SecureStore.getItemAsync(orphan)) !== null) {
          await SecureStore.deleteItemAsync(orphan);
        }
      } catch {
        // Left for the next read: the value itself is unaffected.
      }
    }),
  );
}

// Writes to one key run one after another, so a manifest always names the chunks
// that the latest finished write left behind.
const queues = new Map<string, Promise<unknown>>();

function serialise<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const next = previous.then(task, task);
  const settled = next.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return next;
}

async function read(key: string): Promise<string | null> {
  const head = await SecureStore.getItemAsync(key);
  const manifest = parseManifest(head);
  await sweepOrphans(key, manifest);
  if (!manifest) return head;
  const parts: string[] = [];
  for (let i = 0; i < manifest.count; i += 1) {
    const part = await SecureStore.getItemAsync(chunkKey(key, manifest.set, i));
    if (part === null) throw new Error(`Encrypted value "${key}" is incomplete`);
    parts.push(part);
  }
  return parts.join('');
}

async function write(key: string, value: string): Promise<void> {
  const previous = parseManifest(await SecureStore.getItemAsync(key));
  const pieces = splitByBytes(value);
  // Recorded before anything is written, so no entry can escape a later removeAll.
  await registry.note(
    key,
    pieces.length > 1 || value.startsWith(MANIFEST_PREFIX) ? pieces.length : 0,
  );
  // A short value that happens to look like a manifest is chunked too, so reads never misjudge it.
  if (pieces.length === 1 && !value.startsWith(MANIFEST_PREFIX)) {
    await SecureStore.setItemAsync(key, value);
    await removeChunks(key, previous);
    return;
  }
  // The new chunks go to the set the manifest does not name; the manifest flips
  // only once they are all written, so an interrupted write keeps the old value.
  const set: ChunkSet = previous?.set === 'a' ? 'b' : 'a';
  for (const [i, piece] of pieces.entries()) {
    await SecureStore.setItemAsync(chunkKey(key, set, i), piece);
  }
  await SecureStore.setItemAsync(key, `${MANIFEST_PREFIX}${set}:${pieces.length}`);
  if (previous) await removeChunks(key, previous);
}

// The manifest goes first, so the value is gone at once; its chunks follow, last first.
async function remove(key: string): Promise<void> {
  const previous = parseManifest(await SecureStore.getItemAsync(key));
  await SecureStore.deleteItemAsync(key);
  await removeChunks(key, previous);
}

// Each key goes in its turn with its writes: the head first, then every chunk it ever had.
async function removeAll(): Promise<void> {
  for (const [key, chunks] of await registry.entries()) {
    await serialise(key, async () => {
      await SecureStore.deleteItemAsync(key);
      for (const set of ['a', 'b'] as const) {
        for (let i = 0; i < chunks; i += 1)
          await SecureStore.deleteItemAsync(chunkKey(key, set, i));
      }
    });
  }
  await registry.clear();
}

/** Encrypted storage of values of any length (expo-secure-store). */
export const secureStorage: SecureStorage = {
  getItem: (key) => serialise(key, () => read(key)),
  setItem: (key, value) => serialise(key, () => write(key, value)),
  removeItem: (key) => serialise(key, () => remove(key)),
  removeAll,
};
