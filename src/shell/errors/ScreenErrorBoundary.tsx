import { Component, type ReactNode } from 'react';

import { ScreenErrorFallback } from './ErrorFallbacks';

export type ScreenErrorBoundaryProps = {
  children?: ReactNode;
  /** The title the retry view names. */
  screenName?: string;
};

type BoundaryState = { hasError: boolean; error: unknown };

/**
 * Replaces one failed screen with a retry view, leaving its navigator and the tabs usable.
 * Reports nothing: only the root boundary sends crash reports.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { hasError: false, error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { hasError: true, error };
  }

  handleRetry = (): void => {
    this.setState({ hasError: false, error: null });
  };

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    return <ScreenErrorFallback screenName={this.props.screenName} onRetry={this.handleRetry} />;
  }
}
