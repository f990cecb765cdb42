import { act } from '@testing-library/react-native';

import { useToastStore } from './useToastStore';

const state = () => useToastStore.getState();

describe('useToastStore', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    useToastStore.setState({ message: null, visible: false });
  });

  afterEach(() => {
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  it('starts empty and hidden', () => {
    useToastStore.setState(useToastStore.getInitialState());
    expect(state()).toMatchObject({ message: null, visible: false });
  });

  it('shows a toast for 2000 ms and keeps its text after hiding', () => {
    act(() => state().showToast('Added Lightning Bolt to basket'));
    expect(state()).toMatchObject({ message: 'Added Lightning Bolt to basket', visible: true });

    act(() => jest.advanceTimersByTime(1999));
    expect(state().visible).toBe(true);

    act(() => jest.advanceTimersByTime(1));
    expect(state()).toMatchObject({ message: 'Added Lightning Bolt to basket', visible: false });
  });

  it('a second toast replaces the text but hides when the first timer fires', () => {
    act(() => state().showToast('first'));
    act(() => jest.advanceTimersByTime(1200));
    act(() => state().showToast('second'));
    expect(state()).toMatchObject({ message: 'second', visible: true });

    act(() => jest.advanceTimersByTime(800));
    expect(state()).toMatchObject({ message: 'second', visible: false });

    // The second call's own timer fires later and finds nothing showing.
    act(() => jest.advanceTimersByTime(1200));
    expect(state()).toMatchObject({ message: 'second', visible: false });
  });

  it('an old timer also hides a toast shown after the first one ended', () => {
    act(() => state().showToast('first'));
    act(() => state().hideToast());
    act(() => jest.advanceTimersByTime(500));
    act(() => state().showToast('again'));
    act(() => jest.advanceTimersByTime(1500));
    expect(state().visible).toBe(false);
  });

  it('hideToast clears at once', () => {
    act(() => state().showToast('x'));
    act(() => state().hideToast());
    expect(state()).toMatchObject({ message: null, visible: false });
  });
});
