import { Component, type ErrorInfo, type ReactNode } from 'react';
import { appLogger } from '../utils/app_logger';
import { ErrorView } from './error_view';

export interface ErrorBoundaryProps {
  readonly children: ReactNode;
  /** Leaves the failed place (pops the page, or goes home); no back button when absent. */
  readonly onBack?: () => void;
  /** Where the boundary sits, for the log line. */
  readonly name: string;
}

/**
 * Catches what a part of the tree throws while it renders and shows the app's error view in its
 * place, with "Try again" (renders the part afresh) and a way back, instead of a blank page.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { error: unknown; failed: boolean }> {
  state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    appLogger.error(`${this.props.name} failed${info.componentStack ? ` at ${info.componentStack.trim().split('\n')[0]}` : ''}`, error);
  }

  private readonly retry = () => this.setState({ error: null, failed: false });

  private readonly back = () => {
    this.props.onBack?.();
    this.retry();
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ErrorView error={this.state.error} onRetry={this.retry} onBack={this.props.onBack && this.back} />;
  }
}
