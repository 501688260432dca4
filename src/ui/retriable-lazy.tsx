import { lazy, type ComponentType } from 'react';

// The loads that failed, each with what makes it load afresh on its next use.
const failedLoads = new Set<() => void>();

/**
 * A component loaded on first use, like React's lazy, whose failed load is tried again after
 * `retryFailedLoads`, where React's own would fail the same way for good. Until then it keeps
 * failing, so that a render React repeats after the error does not start another load.
 */
export function retriableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const attempt = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedLoads.add(renew);
          throw error;
        },
      ),
    );
  const renew = () => {
    Current = attempt();
  };
  let Current = attempt();
  return function RetriableLazy(props: P) {
    return <Current {...props} />;
  };
}

/** Lets every component whose load failed load again when it is next drawn. */
export function retryFailedLoads(): void {
  for (const renew of failedLoads) renew();
  failedLoads.clear();
}
