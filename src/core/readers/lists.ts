import { isRecord } from '@/core/util/isRecord';

type Logger = { warn: (message: string, ...details: unknown[]) => void };

/** A reply's list (itself, or under `data`); anything else reads as empty, with one log line. */
export function readList(reply: unknown, label: string, logger?: Logger): unknown[] {
  if (Array.isArray(reply)) return reply;
  if (isRecord(reply) && Array.isArray(reply.data)) return reply.data;
  logger?.warn(`${label}: the reply holds no list`, {
    type: reply === null ? 'null' : typeof reply,
  });
  return [];
}

/**
 * Each entry read by `read`; an entry it cannot read (it returns undefined or throws) is
 * left out, never the list beside it.
 */
export function readEach<T>(
  items: readonly unknown[],
  read: (item: unknown) => T | undefined,
): T[] {
  const kept: T[] = [];
  for (const item of items) {
    try {
      const value = read(item);
      if (value !== undefined) kept.push(value);
    } catch {
      // One bad record is no reason to lose the others.
    }
  }
  return kept;
}
