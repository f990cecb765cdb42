import { createElement, lazy } from 'react';
import type { ComponentType } from 'react';

/** A part of the app whose code could not be fetched (on the web, the server was out of reach). */
export class PartLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'PartLoadError';
  }
}

// How to start afresh each part whose load failed. Not at once on failure: React draws a part once
// more after its load fails, and would then load it again rather than show the failure.
const failedParts = new Set<() => void>();

/** Lets every part whose load failed be loaded again when next drawn. */
export function retryFailedParts(): void {
  for (const restart of failedParts) restart();
  failedParts.clear();
}

/**
 * A component whose code is loaded when it is first drawn (on the web, a script of its own). Unlike
 * React.lazy alone, which keeps a failed load for good, a failed load is tried again once
 * `retryFailedParts` is called; the failure is thrown as a `PartLoadError` for `PartLoadBoundary`.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const fresh = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedParts.add(() => {
            current = fresh();
          });
          throw new PartLoadError(error);
        },
      ),
    );
  let current = fresh();
  function LazyPart(props: P) {
    return createElement(current, props);
  }
  return LazyPart;
}
