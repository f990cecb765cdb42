import { act, render, screen } from '@testing-library/react-native';

import { ViewToggle } from './ViewToggle';

// A file of its own: nothing here has set the number format up before the count comes.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows a first count that comes before the number format is set up the frame after, the heading at once', () => {
  render(<ViewToggle stockCount={1234} />);
  expect(screen.getByText('Collection')).toBeOnTheScreen();
  expect(screen.queryByTestId('stock-count')).toBeNull();
  expect(screen.queryByText('Cards')).toBeNull();

  // The frame, then the task after it.
  act(() => jest.runAllTimers());
  expect(screen.getByTestId('stock-count')).toHaveTextContent(/^1\D234$/);
  expect(screen.getByText('Cards')).toBeOnTheScreen();
});
