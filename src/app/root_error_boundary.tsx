import { Component, type ErrorInfo, type ReactNode } from 'react';
import { diagnostic } from '../platform/bindings';
import { StartFailureScreen } from './start_failure_screen';

interface RootErrorBoundaryProps {
  children: ReactNode;
}

interface RootErrorBoundaryState {
  /** Set while the app is down: what was thrown while it was drawn. */
  failure: { error: unknown } | null;
}

/**
 * Catches any error thrown while the app is drawn, which would otherwise leave
 * a blank page on every start, and shows the failure screen with the error and
 * "Try again", which draws the app afresh.
 */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, RootErrorBoundaryState> {
  override state: RootErrorBoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): RootErrorBoundaryState {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    diagnostic(`The app failed while drawing: ${error}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    return (
      <StartFailureScreen
        error={failure.error}
        cause="drawing"
        onRetry={async () => this.setState({ failure: null })}
      />
    );
  }
}
