const ATTEMPTS = 3;
const FIRST_WAIT_MS = 500;

/**
 * A code chunk, fetched again after a failure (a dropped connection) with a growing wait, so
 * that one lost request does not leave a screen that can never load.
 */
export async function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, FIRST_WAIT_MS * 2 ** (attempt - 1)));
    }
  }
}
