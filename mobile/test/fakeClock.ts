/**
 * Fakes only the clock (Date): a test moves it past a lifetime with `jest.setSystemTime`,
 * while timers and I/O keep running for real, so answers of a local fake still arrive.
 */
export function fakeClockOnly(): void {
  jest.useFakeTimers({
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/** Fakes timers and the clock but not I/O turns (setImmediate, nextTick, microtasks). */
export function fakeTimersKeepingIo(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'] });
}

/** Lets pending I/O callbacks and the promise jobs they start run. */
export function turnEventLoop(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
