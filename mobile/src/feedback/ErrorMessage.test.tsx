import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorMessage } from './ErrorMessage';

describe('ErrorMessage', () => {
  it('shows the title and the message and no button without onRetry', () => {
    render(<ErrorMessage message="Failed to fetch" />);
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Failed to fetch')).toBeOnTheScreen();
    expect(screen.queryByText('Try Again')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('calls onRetry when "Try Again" is pressed', () => {
    const onRetry = jest.fn();
    render(<ErrorMessage message="Network request failed" onRetry={onRetry} />);
    expect(onRetry).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
