import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Toast } from './Toast';
import { useToastStore } from './useToastStore';

describe('Toast', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    useToastStore.setState({ message: null, visible: false });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it.each([
    ['hidden with a message', { message: 'Added Black Lotus to basket', visible: false }],
    ['visible with no message', { message: null, visible: true }],
    ['visible with an empty message', { message: '', visible: true }],
  ])('draws nothing when %s', (_, fields) => {
    useToastStore.setState(fields);
    render(<Toast />);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the message while visible and draws nothing after the timer fires', () => {
    render(<Toast />);
    act(() => useToastStore.getState().showToast('Purchase completed successfully!'));
    expect(screen.getByText('Purchase completed successfully!')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Purchase completed successfully!')).toBeNull();
    expect(useToastStore.getState().message).toBe('Purchase completed successfully!');
  });

  it('fades in 200 ms, holds 1600 ms, fades out 200 ms on the native driver, once per showing', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<Toast />);
    act(() => useToastStore.getState().showToast('first'));
    expect(timing.mock.calls.map(([, config]) => config)).toEqual([
      expect.objectContaining({ toValue: 1, duration: 200, useNativeDriver: true }),
      expect.objectContaining({ toValue: 0, duration: 200, delay: 1600, useNativeDriver: true }),
    ]);

    act(() => useToastStore.getState().showToast('second'));
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(timing).toHaveBeenCalledTimes(2);
  });
});
