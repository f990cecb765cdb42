/*
 * Checks how the heading formats its count, when it shows one, and how it schedules the costly
 * format setup. The formats are cached at module level, so one set up in an earlier test is still
 * there in the later ones.
 */
import { render, screen } from '@testing-library/react-native';

import { formatStockCount, ViewToggle } from './ViewToggle';

// The locale is given outright, so these cases do not depend on the machine's own.
it.each([
  ['en-GB', '1,234'],
  ['de-DE', '1.234'],
])('groups the digits of a four-digit count in %s as %s', (locale, text) => {
  expect(formatStockCount(1234, locale)).toBe(text);
});

it("shows the count with the phone's digit grouping, labelled Cards", async () => {
  render(<ViewToggle stockCount={1234} />);
  // Waits for the element, because a count may appear only after the format has been set up, later
  // than the first render.
  const count = await screen.findByTestId('stock-count');
  expect(count).toHaveTextContent(formatStockCount(1234));
  // Tests run in an English locale, where a separator stands after the thousands.
  expect(count).toHaveTextContent(/^1\D234$/);
  expect(screen.getByText('Collection')).toBeOnTheScreen();
  expect(screen.getByText('Cards')).toBeOnTheScreen();
});

it('shows the heading without a count when none is given', () => {
  render(<ViewToggle />);
  expect(screen.getByText('Collection')).toBeOnTheScreen();
  expect(screen.queryByTestId('stock-count')).not.toBeOnTheScreen();
  expect(screen.queryByText('Cards')).not.toBeOnTheScreen();
});

describe('while the first count is on its way', () => {
  const original = { request: global.requestIdleCallback, cancel: global.cancelIdleCallback };
  // The idle functions are globals, so the originals are put back for whatever runs next.
  afterEach(() => {
    global.requestIdleCallback = original.request;
    global.cancelIdleCallback = original.cancel;
  });

  it('sets the number format up when the device is idle, and not again once the count is in', () => {
    const idle: (() => void)[] = [];
    // Collects the work instead of running it, so the test chooses the idle moment. The handle
    // returned is the new length of the list: 1 for the first request, the number expected by the
    // cancel check at the end.
    global.requestIdleCallback = jest.fn((work: IdleRequestCallback) => {
      idle.push(() => work({ didTimeout: false, timeRemaining: () => 50 }));
      return idle.length;
    });
    global.cancelIdleCallback = jest.fn();

    // `null` means no count yet, which makes the component ask for idle time.
    const { rerender } = render(<ViewToggle stockCount={null} />);
    expect(global.requestIdleCallback).toHaveBeenCalledTimes(1);
    idle[0]!();

    rerender(<ViewToggle stockCount={1234} />);
    expect(screen.getByTestId('stock-count')).toHaveTextContent(/^1\D234$/);
    expect(global.requestIdleCallback).toHaveBeenCalledTimes(1);
    // The count came: the request made while there was none is withdrawn.
    expect(global.cancelIdleCallback).toHaveBeenCalledWith(1);
  });
});
