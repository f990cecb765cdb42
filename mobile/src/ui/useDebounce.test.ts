/*
 * Pins down when the debounce hook lets a value through, by rendering it alone on a fake clock.
 * Each test rerenders with new input, advances the time inside act so that the timer's state
 * change is rendered, and reads what the hook returns. The clock is faked before each test because
 * the hook sets its timer in an effect right after rendering.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebounce } from './useDebounce';

describe('useDebounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts settled on the first value and settles a new one after the delay', () => {
    const { result, rerender } = renderHook(({ value }: { value: string }) => useDebounce(value, 300), {
      initialProps: { value: 'a' },
    });
    expect(result.current).toBe('a');

    rerender({ value: 'ab' });
    act(() => jest.advanceTimersByTime(299));
    expect(result.current).toBe('a');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe('ab');
  });

  it('restarts the wait on every change and skips the values in between', () => {
    const seen: string[] = [];
    const { rerender } = renderHook(
      ({ value }: { value: string }) => {
        const settled = useDebounce(value, 300);
        // Renders that repeat the settled value are left out, so the list holds just the changes.
        if (seen[seen.length - 1] !== settled) seen.push(settled);
        return settled;
      },
      { initialProps: { value: '' } },
    );
    for (const value of ['b', 'bo', 'bol', 'bolt']) {
      rerender({ value });
      // Each gap of 200 ms is shorter than the delay, so although 800 ms pass in the loop, no
      // value settles until the 300 ms after it.
      act(() => jest.advanceTimersByTime(200));
    }
    act(() => jest.advanceTimersByTime(300));
    expect(seen).toEqual(['', 'bolt']);
  });

  it('restarts the wait when the delay changes and defaults to 300 ms', () => {
    const { result, rerender } = renderHook(
      ({ value, delay }: { value: number; delay?: number }) => useDebounce(value, delay),
      { initialProps: { value: 1 } as { value: number; delay?: number } },
    );
    rerender({ value: 2 });
    act(() => jest.advanceTimersByTime(299));
    expect(result.current).toBe(1);
    rerender({ value: 2, delay: 500 });
    // The new delay counts from its own rerender: 299 + 499 = 798 ms after the value changed, it
    // is still 1.
    act(() => jest.advanceTimersByTime(499));
    expect(result.current).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(2);
  });

  it('holds a function as a value rather than calling it', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { result, rerender } = renderHook(({ value }: { value: () => void }) => useDebounce(value, 100), {
      initialProps: { value: first },
    });
    rerender({ value: second });
    act(() => jest.advanceTimersByTime(100));
    expect(result.current).toBe(second);
    // The first function went in as initial state and the second through the setter, two places
    // where React would call a bare function.
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });

  it('drops a pending wait when the holder goes away', () => {
    const { rerender, unmount } = renderHook(({ value }: { value: string }) => useDebounce(value, 300), {
      initialProps: { value: 'a' },
    });
    rerender({ value: 'b' });
    unmount();
    // The rerender had started a timer for "b"; zero shows that unmounting cleared it.
    expect(jest.getTimerCount()).toBe(0);
  });
});
