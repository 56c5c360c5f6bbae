import { Component, type ReactNode } from 'react';
import { logFailure } from '../platform/registry';
import { retryFailedLoads, ViewLoadError } from './lazyView';
import { RetryButton } from './RetryButton';

interface Props {
  children: ReactNode;
  /** What stands in for a view whose code did not come: by default, a retry button in its place. */
  failed?: (retry: () => void) => ReactNode;
}

/**
 * Where a view's code could not be loaded, shows `failed` instead of leaving the page blank; its
 * retry loads again. Any other error passes on to the boundaries above, as if this one were not there.
 */
export class LoadBoundary extends Component<Props, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof ViewLoadError) logFailure("load a view's code", error);
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState({ error: null });
  };

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ViewLoadError)) throw error;
    if (this.props.failed) return this.props.failed(this.retry);
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <RetryButton onClick={this.retry} />
      </div>
    );
  }
}
