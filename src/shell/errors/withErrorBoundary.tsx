import type { ComponentType, ErrorInfo } from 'react';

import { ErrorBoundary } from './ErrorBoundary';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

const nameOf = (component: { displayName?: string; name?: string }): string =>
  component.displayName || component.name || 'Component';

/**
 * `Screen` under its own screen boundary titled `screenName`, props passed through. Each call
 * makes a new component type: call it once where a navigator is defined, never while drawing,
 * or the screen is mounted anew on every redraw.
 */
export function withErrorBoundary<P extends object>(
  Screen: ComponentType<P>,
  screenName: string,
): ComponentType<P> {
  function Wrapped(props: P) {
    return (
      <ScreenErrorBoundary screenName={screenName}>
        <Screen {...props} />
      </ScreenErrorBoundary>
    );
  }
  Wrapped.displayName = `withErrorBoundary(${nameOf(Screen)})`;
  return Wrapped;
}

/**
 * A navigator's `getComponent` for a screen whose code runs when its route is first shown, under
 * its screen boundary. The navigator asks on every draw of the route, so the screen is wrapped
 * once and the same component returned each time (a new one would mount the screen anew).
 */
export function screenOnFirstOpen<P extends object>(
  load: () => ComponentType<P>,
  screenName: string,
): () => ComponentType<P> {
  let wrapped: ComponentType<P> | undefined;
  return () => (wrapped ??= withErrorBoundary(load(), screenName));
}

/** `Component` under a root-style boundary that tells `onError`, then reports. */
export function withGlobalErrorBoundary<P extends object>(
  Component: ComponentType<P>,
  onError?: (error: Error, info: ErrorInfo) => void,
): ComponentType<P> {
  function Wrapped(props: P) {
    return (
      <ErrorBoundary onError={onError}>
        <Component {...props} />
      </ErrorBoundary>
    );
  }
  Wrapped.displayName = `withGlobalErrorBoundary(${nameOf(Component)})`;
  return Wrapped;
}
