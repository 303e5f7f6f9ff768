/** Where a registry keeps its own record: one text value in the store it describes. */
export type RegistryRecordStore = {
  read: () => Promise<string | null>;
  write: (text: string) => Promise<void>;
  remove: () => Promise<void>;
};

/** The keys a store owner has written, each with the most chunks it was ever split into. */
export type KeyRegistry = {
  /** Records `key` (and `chunks` pieces of it) before it is written; never rejects. */
  note: (key: string, chunks?: number) => Promise<void>;
  /** Every recorded key with its chunk count. */
  entries: () => Promise<[string, number][]>;
  /** Forgets every key, the stored record included. */
  clear: () => Promise<void>;
};

function parse(text: string | null): Map<string, number> {
  const entries = new Map<string, number>();
  if (text === null) return entries;
  try {
    const record: unknown = JSON.parse(text);
    if (record !== null && typeof record === 'object' && !Array.isArray(record)) {
      for (const [key, chunks] of Object.entries(record)) {
        entries.set(key, typeof chunks === 'number' && chunks > 0 ? Math.floor(chunks) : 0);
      }
    }
  } catch {
    // A damaged record lists nothing; the keys written from now on are recorded again.
  }
  return entries;
}

/**
 * A store that cannot list its own keys (the secure store), or that shares its storage with
 * others (the web's localStorage), learns from this which entries are its own to remove.
 */
export function createKeyRegistry(store: RegistryRecordStore): KeyRegistry {
  let entries: Map<string, number> | null = null;
  let chain: Promise<unknown> = Promise.resolve();
  const run = <T>(task: () => Promise<T>): Promise<T> => {
    const next = chain.then(task, task);
    chain = next.catch(() => undefined);
    return next;
  };
  const load = async () => {
    entries ??= parse(await store.read());
    return entries;
  };
  const known = (key: string, chunks: number) => (entries?.get(key) ?? -1) >= chunks;

  return {
    note: (key, chunks = 0) => {
      // The common case, a key written before, costs no storage round trip.
      if (known(key, chunks)) return Promise.resolve();
      return run(async () => {
        const current = await load();
        if (known(key, chunks)) return;
        current.set(key, chunks);
        await store.write(JSON.stringify(Object.fromEntries(current)));
      }).catch(() => undefined);
    },
    entries: () => run(async () => [...(await load()).entries()]),
    clear: () =>
      run(async () => {
        await store.remove();
        entries = new Map();
      }),
  };
}
