import { Component, type ErrorInfo, type ReactNode } from 'react';

import { captureException } from '@/core/crash/crashReporting';

import { ErrorBoundaryFallback } from './ErrorFallbacks';

/** The crash report's context that carries the component stack. */
export const COMPONENT_TREE_CONTEXT = 'react';

export type ErrorBoundaryProps = {
  children?: ReactNode;
  /** Shown in place of the standard retry view. */
  fallback?: ReactNode;
  /** Told first, before the crash report. */
  onError?: (error: Error, info: ErrorInfo) => void;
};

type BoundaryState = { hasError: boolean; error: unknown };

/** The app's outermost guard: reports a failure while drawing and offers to draw it all again. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { hasError: false, error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { hasError: true, error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.onError?.(error, info);
    captureException(error, {
      [COMPONENT_TREE_CONTEXT]: { componentStack: info.componentStack ?? '' },
    });
  }

  handleRetry = (): void => {
    this.setState({ hasError: false, error: null });
  };

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    return <ErrorBoundaryFallback onRetry={this.handleRetry} />;
  }
}
