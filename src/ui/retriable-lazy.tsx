import { lazy, type ComponentType } from 'react';
import { appMessages } from '../i18n/language.ts';

// The loads that failed, each with what makes it load afresh on its next use.
const failedLoads = new Set<() => void>();

/** The address of the app's own script that a failed load names, where the browser names it. */
function failedScript(error: unknown): string | undefined {
  const named = /https?:\/\/[^\s'"]+\.js/.exec(String(error))?.[0];
  return named?.startsWith(`${location.origin}/`) ? named : undefined;
}

/**
 * A component loaded on first use, like React's lazy, whose failed load is tried again after
 * `retryFailedLoads`, where React's own would fail the same way for good. Until then it keeps
 * failing, so that a render React repeats after the error does not start another load. Some
 * browsers keep a module that failed to arrive as failed under its address for the page's life:
 * a later try asks for it under an address of its own.
 */
export function retriableLazy<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  let failed: string | undefined;
  let tries = 0;
  const attempt = () =>
    lazy(() =>
      Promise.all([
        failed ? (import(/* @vite-ignore */ `${failed}?try=${tries}`) as Promise<M>) : load(),
        // What a screen past the first says is in the catalog read after the first screen's.
        appMessages(),
      ]).then(
        ([module]) => ({ default: pick(module) }),
        (error: unknown) => {
          failed ??= failedScript(error);
          tries++;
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
