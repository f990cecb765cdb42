/*
 * Checks that the hook runs one piece of work at a time, using promises the test settles by hand
 * to hold the work open. State is read after act has applied the hook's updates.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from './useSingleFlight';

/**
 * A promise executor runs synchronously, so both functions are assigned before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSingleFlight', () => {
  it('drops calls made in the same tick and while the first runs, and takes one after it', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const first = deferred();
    const work = jest.fn(() => first.promise);

    let started: Promise<boolean>[] = [];
    act(() => {
      // Two taps before any render in between.
      started = [result.current.run(work), result.current.run(work)];
    });
    expect(work).toHaveBeenCalledTimes(1);
    expect(result.current.running).toBe(true);
    // The dropped call answers false at once, while the first is still open.
    expect(await started[1]).toBe(false);

    await act(async () => {
      first.resolve();
      // Awaited inside act, so the reset of the running flag is rendered before it is read.
      expect(await started[0]).toBe(true);
    });
    expect(result.current.running).toBe(false);

    const second = jest.fn(() => Promise.resolve());
    await act(async () => {
      expect(await result.current.run(second)).toBe(true);
    });
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('takes the next call after a failed one and passes the failure on', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const failing = deferred();
    // The starting value is only a placeholder; the run below replaces it.
    let outcome: Promise<boolean> = Promise.resolve(true);
    act(() => {
      outcome = result.current.run(() => failing.promise);
    });
    await act(async () => {
      failing.reject(new Error('offline'));
      // The rejection reaches the caller, who has to handle it, and the hook is free again all the
      // same.
      await expect(outcome).rejects.toThrow('offline');
    });
    expect(result.current.running).toBe(false);

    const next = jest.fn(() => Promise.resolve());
    await act(async () => {
      await result.current.run(next);
    });
    expect(next).toHaveBeenCalledTimes(1);
  });
});
