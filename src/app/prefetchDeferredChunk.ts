// The bundler's own: fetches a chunk and defines its modules without running any of them.
declare function __prefetchImport(path: string): void;

/**
 * Starts fetching the signed-in chunk (see deferredChunkLoader) without running it, so that a
 * start with a stored sign-in has it at hand when the tabs ask for it.
 */
export function prefetchDeferredChunk(): void {
  try {
    __prefetchImport('./deferredChunk');
  } catch {
    // Outside the bundler (tests) there is nothing to prefetch: the chunk loads when asked.
  }
}
