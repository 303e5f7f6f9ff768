type NodeFetch = Record<string, unknown>;

/** Puts back Node's fetch family saved by the test environment. */
export function restoreNodeFetch(): void {
  const saved = (globalThis as { __nodeFetch?: NodeFetch }).__nodeFetch;
  if (!saved) return;
  for (const [name, value] of Object.entries(saved)) {
    if (value !== undefined) {
      Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
    }
  }
}
