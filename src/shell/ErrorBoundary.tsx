/*
 * Catches errors thrown while React draws and shows a screen with a retry button in place of the
 * failed children. Both boundaries here work from one piece of state: null draws the children, an
 * error draws the recovery screen, and retrying sets it back to null. They differ in that
 * `ErrorBoundary` reports the failure and accepts a custom fallback, while the one behind
 * `withErrorBoundary` only names the screen.
 */
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { captureException } from '@/core/crash/crashReporting';

// Stand-in for the shell's error boundary: the final behaviour and texts, plain styling.

export type ErrorBoundaryProps = {
  children?: ReactNode;
  onError?: (error: Error, info: ErrorInfo) => void;
  fallback?: ReactNode;
};

type ErrorBoundaryState = { error: Error | null };

/** Shows a recovery screen when a child fails while drawing, and reports the failure. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null };

  /**
   * React calls this while drawing, so it only computes the next state; reporting is left to
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(error: Error): ErrorBoundaryState {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.onError?.(error, info);
    // The stack can be null, and is then reported as an empty text.
    captureException(error, { react: { componentStack: info.componentStack ?? '' } });
  }

  /**
   * An arrow property keeps `this` bound when it is handed over as `onPress`. If the children fail
   * again, the recovery screen returns.
   */
  private readonly retry = () => this.setState({ error: null });

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    // Compared with undefined, so a fallback of null is respected and draws nothing. A fallback
    // gets no retry function.
    if (this.props.fallback !== undefined) return this.props.fallback;
    return (
      <View style={styles.screen}>
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.text}>We encountered an unexpected error. Please try again.</Text>
        <Pressable accessibilityRole="button" onPress={this.retry} style={styles.button}>
          <Text style={styles.buttonText}>Try Again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 8 },
  text: { fontSize: 15, textAlign: 'center', marginBottom: 24 },
  button: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 8, backgroundColor: '#111' },
  buttonText: { color: '#FFF', fontSize: 16, fontWeight: '600' },
});

// Stand-in for the screen boundary until the shell's own lands: catches a screen's drawing
// failure and offers a retry, reporting nothing.
class ScreenBoundaryStandIn extends Component<
  { screenName: string; children?: ReactNode },
  ErrorBoundaryState
> {
  override state: ErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: Error): ErrorBoundaryState {
    return { error };
  }

  /**
   * The failed children were unmounted, so a retry mounts the screen afresh and its earlier local
   * state is gone.
   */
  private readonly retry = () => this.setState({ error: null });

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return (
      <View style={styles.screen}>
        <Text style={styles.title}>Oops! Something went wrong</Text>
        <Text style={styles.text}>Error in: {this.props.screenName}</Text>
        <Pressable accessibilityRole="button" onPress={this.retry} style={styles.button}>
          <Text style={styles.buttonText}>Try Again</Text>
        </Pressable>
      </View>
    );
  }
}

/** Wraps a screen in a screen boundary; call it once where the navigator is defined. */
export function withErrorBoundary<P extends object>(
  Screen: ComponentType<P>,
  screenName: string,
): ComponentType<P> {
  // Every call creates a new component type. Calling it during a draw would make React remount the
  // screen each time.
  function Wrapped(props: P) {
    return (
      <ScreenBoundaryStandIn screenName={screenName}>
        <Screen {...props} />
      </ScreenBoundaryStandIn>
    );
  }
  // `||` also skips an empty name. A screen called `Home` shows up as "withErrorBoundary(Home)" in
  // component stacks.
  Wrapped.displayName = `withErrorBoundary(${Screen.displayName || Screen.name || 'Component'})`;
  return Wrapped;
}
