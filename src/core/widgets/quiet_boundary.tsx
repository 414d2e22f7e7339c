import { Component, type ErrorInfo, type ReactNode } from 'react';
import { appLogger } from '../utils/app_logger';

export interface QuietBoundaryProps {
  readonly children: ReactNode;
  /** Where the boundary sits, for the log line. */
  readonly name: string;
  /** A new value renders the part again after a failure (a new message, say). */
  readonly attempt?: unknown;
  /** Hears of the failure (after it is logged). */
  readonly onError?: (error: unknown) => void;
}

/**
 * Draws nothing in place of a part that failed, such as a view whose code could not be fetched,
 * so that it takes nothing else down with it; renders the part again when `attempt` changes.
 */
export class QuietBoundary extends Component<QuietBoundaryProps, { attempt: unknown; failed: boolean }> {
  state = { attempt: this.props.attempt, failed: false };

  static getDerivedStateFromProps(props: QuietBoundaryProps, state: { attempt: unknown; failed: boolean }) {
    return props.attempt === state.attempt ? null : { attempt: props.attempt, failed: false };
  }

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    appLogger.error(`${this.props.name} failed${info.componentStack ? ` at ${info.componentStack.trim().split('\n')[0]}` : ''}`, error);
    this.props.onError?.(error);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
