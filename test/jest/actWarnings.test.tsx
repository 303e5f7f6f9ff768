import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { assertNoActWarnings, captureActWarnings } from './actWarnings';

/** Shows 0, then 1 a few milliseconds after it mounts. */
function Late() {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const timer = setTimeout(() => setCount(1), 5);
    return () => clearTimeout(timer);
  }, []);
  return <Text>{`count ${count}`}</Text>;
}

/** Updates on the macrotask after it mounts, as a tab view's settle timer does on a slow machine. */
const settling = { updated: false, unmounted: false };
function SettlesOnNextTask() {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const task = setImmediate(() => {
      settling.updated = true;
      setSettled(true);
    });
    return () => {
      settling.unmounted = true;
      clearImmediate(task);
    };
  }, []);
  return <Text>{settled ? 'settled' : 'settling'}</Text>;
}

const realWait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the act() warning check', () => {
  it('catches an update the test did not wait for, and fails on it', async () => {
    const logged = await captureActWarnings(async () => {
      render(<Late />);
      await realWait(30);
    });
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/An update to Late inside a test was not wrapped in act/);
    expect(() => assertNoActWarnings(logged, 'during this test')).toThrow(
      /React logged 1 update\(s\) not wrapped in act\(\.\.\.\) during this test/,
    );
  });

  it('stays quiet when the test awaits the update, or unmounts first', async () => {
    const logged = await captureActWarnings(async () => {
      render(<Late />);
      expect(await screen.findByText('count 1')).toBeTruthy();
      render(<Late />).unmount();
      await realWait(30);
    });
    expect(logged).toEqual([]);
    expect(() => assertNoActWarnings(logged, 'during this test')).not.toThrow();
  });
});

// These two run in order: the first leaves its tree settling, the second looks at what followed.
describe('a test that ends while its tree is still settling', () => {
  it('ends on its last assertion', () => {
    render(<SettlesOnNextTask />);
    expect(screen.getByText('settling')).toBeTruthy();
  });

  it('had its tree unmounted inside act before the pending update could land', () => {
    // Had the update landed outside act, this test's start would have failed on its warning.
    expect(settling).toEqual({ updated: false, unmounted: true });
  });
});
