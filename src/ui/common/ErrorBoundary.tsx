import { Component, type ReactNode } from 'react';

interface ErrorBoundaryProps {
  /** What is shown in place of the part that failed; `retry` builds the part again. */
  readonly fallback: (retry: () => void) => ReactNode;
  /** Called before the part is built again, to undo what made it fail (a lazy load, say). */
  readonly onRetry?: () => void;
  readonly children: ReactNode;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
  /** Counts the retries: the part is built anew, not kept, after each. */
  readonly attempt: number;
}

/**
 * Keeps a failure inside the part that failed: the rest of the screen stays, and the part offers
 * to try again. A part that fails is never left half built.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  readonly retry = (): void => {
    this.props.onRetry?.();
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return <PartAttempt key={this.state.attempt}>{this.props.children}</PartAttempt>;
  }
}

/** The part as one attempt builds it; a new key throws away everything the last attempt built. */
function PartAttempt({ children }: { children: ReactNode }) {
  return children;
}
