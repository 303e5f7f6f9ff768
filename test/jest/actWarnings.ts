/**
 * Fails the test during which React warns of an update "not wrapped in act(...)". Such an update
 * comes from work the test left running (a promise or timer that settles after its last
 * assertion, or a component still mounted): await it inside the test, or unmount first.
 */
import { format } from 'node:util';

// The pure entry: the main one would register Testing Library's own cleanup ahead of ours.
import { cleanupAsync } from '@testing-library/react-native/pure';

const ACT_WARNING = /not wrapped in act\(/;

let pending: string[] = [];
let muted = false;

/** Throws when `logged` holds any act() warning; `when` says when they were logged. */
export function assertNoActWarnings(logged: readonly string[], when: string): void {
  if (logged.length === 0) return;
  const first = logged[0]?.split('\n')[0] ?? '';
  throw new Error(
    `React logged ${logged.length} update(s) not wrapped in act(...) ${when}: ${first}\n` +
      'Await the update inside the test (findBy…, waitFor, an awaited act), or unmount first.',
  );
}

function takePending(): string[] {
  const taken = pending;
  pending = [];
  return taken;
}

/**
 * Runs `run` with act() warnings kept off the console, and returns those it provoked (for a test
 * that provokes one on purpose); they no longer fail the test.
 */
export async function captureActWarnings(run: () => Promise<void>): Promise<string[]> {
  const before = takePending();
  muted = true;
  try {
    await run();
  } finally {
    muted = false;
  }
  const provoked = takePending();
  pending = before;
  return provoked;
}

export function installActWarningCheck(): void {
  const original = console.error;
  console.error = (...args: unknown[]) => {
    const text = typeof args[0] === 'string' ? format(...args) : '';
    if (ACT_WARNING.test(text)) {
      pending.push(text);
      if (muted) return;
    }
    // Still printed, so its stack shows which update it was.
    original.apply(console, args);
  };
  // One logged between tests belongs to the test before; it fails the next one, naming it so.
  beforeEach(() => assertNoActWarnings(takePending(), 'after the previous test ended'));
  afterEach(async () => {
    // The test is over once its last assertion passed: unmount what it rendered right away,
    // inside act, before any timer of the tree (a tab switch's settle, a list's next batch) can
    // fire. Testing Library's own cleanup first yields a macrotask outside act, where such a
    // timer lands as a warning whenever the machine is slow; it then finds nothing left to do.
    await cleanupAsync();
    assertNoActWarnings(takePending(), 'during this test');
  });
  afterAll(() => assertNoActWarnings(takePending(), 'after the last test of this file'));
}
