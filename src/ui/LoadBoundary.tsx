import { Component, type ReactNode } from 'react';
import { logFailure } from '../platform/registry';
import { RetryButton } from './RetryButton';

/** A view's code that did not come (no connection, a build no longer on the host). */
export class ViewLoadError extends Error {
  override name = 'ViewLoadError';
}

// How each load that failed is forgotten, so that it may be tried again.
const failedLoads = new Set<() => void>();

/** Keeps `reset`, which forgets a failed load, until the next retry. */
export function noteFailedLoad(reset: () => void): void {
  failedLoads.add(reset);
}

/** Lets every view whose code failed to come try again at its next build; false where none had. */
export function retryFailedLoads(): boolean {
  for (const reset of failedLoads) reset();
  const any = failedLoads.size > 0;
  failedLoads.clear();
  return any;
}

export type FailedView = (retry: () => void) => ReactNode;

interface Props {
  children: ReactNode;
  /** What stands in for a view whose code did not come: by default, a retry button in its place. */
  failed?: FailedView;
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
