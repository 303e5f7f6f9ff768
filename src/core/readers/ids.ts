/** An id: a text with a visible character, or a finite number (as its text); else undefined. */
export function readId(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The items in order with each key once, the first one kept (two rows never share a key). */
export function uniqueBy<T>(items: readonly T[], keyOf: (item: T) => string): T[] {
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const item of items) {
    const key = keyOf(item);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(item);
  }
  return kept;
}

/** As `uniqueBy`, keyed by the items' `id`. */
export const uniqueById = <T extends { id: string }>(items: readonly T[]): T[] =>
  uniqueBy(items, (item) => item.id);
