/*
 * Checks the error boundary by drawing a child that throws on demand: what gets reported, what is
 * shown instead, and how "Try Again" recovers. The shared `failing` flag decides whether the child
 * throws, and is set again before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as crashReporting from '@/core/crash/crashReporting';

import { ErrorBoundary } from './ErrorBoundary';

/**
 * Lives outside the component so that a test can mend the child between two draws.
 */
let failing = true;

function Child() {
  if (failing) throw new Error('render failed');
  return <Text>child drawn</Text>;
}

beforeEach(() => {
  failing = true;
  // React reports the caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ErrorBoundary', () => {
  it('reports the failure under "react" with the component stack and shows its own screen', () => {
    // The spy has no replacement, so the real function still runs.
    const capture = jest.spyOn(crashReporting, 'captureException');
    const onError = jest.fn();
    render(
      <ErrorBoundary onError={onError}>
        <Child />
      </ErrorBoundary>,
    );

    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('We encountered an unexpected error. Please try again.')).toBeTruthy();
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'render failed' }),
      expect.objectContaining({ componentStack: expect.any(String) }),
    );
    // The stack must name the component that failed, here `Child`.
    expect(capture).toHaveBeenCalledWith(expect.objectContaining({ message: 'render failed' }), {
      react: { componentStack: expect.stringContaining('Child') },
    });
  });

  it('"Try Again" draws the children again', () => {
    render(
      <ErrorBoundary>
        <Child />
      </ErrorBoundary>,
    );
    // Has to come before the press: retrying draws the child at once, and it would throw again.
    failing = false;
    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByText('child drawn')).toBeTruthy();
  });

  it('shows the given fallback instead of its own screen', () => {
    render(
      <ErrorBoundary fallback={<Text>custom fallback</Text>}>
        <Child />
      </ErrorBoundary>,
    );
    expect(screen.getByText('custom fallback')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
