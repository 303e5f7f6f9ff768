/**
 * The value stored under `key` in a lookup table, ignoring the prototype
 * (a plain object would otherwise answer "constructor" or "toString").
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
