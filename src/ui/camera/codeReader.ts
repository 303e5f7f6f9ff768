// Phones read codes in the camera itself: nothing to prepare.

/** Whether the camera may read codes yet; always on a phone. */
export function useCodeReaderReady(): boolean {
  return true;
}
