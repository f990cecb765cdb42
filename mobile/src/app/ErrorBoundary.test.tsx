import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

function Broken(): never {
  throw new Error('Cannot read properties of undefined');
}

describe('ErrorBoundary', () => {
  afterEach(() => jest.restoreAllMocks());

  it('renders its subtree unchanged while nothing fails', () => {
    render(
      <ErrorBoundary>
        <Text>Collection</Text>
      </ErrorBoundary>,
    );
    expect(screen.getByText('Collection')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('replaces the whole subtree with the error view and logs "App Error:"', () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <Text>Drawn beside it</Text>
        <Broken />
      </ErrorBoundary>,
    );

    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Cannot read properties of undefined')).toBeOnTheScreen();
    expect(screen.getByTestId('app-error-stack')).toHaveTextContent(/at Broken/);
    expect(screen.queryByText('Drawn beside it')).toBeNull();

    expect(consoleError).toHaveBeenCalledWith(
      'App Error:',
      'Cannot read properties of undefined',
      expect.stringContaining('Broken'),
      expect.stringContaining('Broken'),
    );
  });

  it('shows a thrown non-Error value as its text', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function ThrowsText(): never {
      // Third-party code may throw anything, not only Error objects.
      throw 'plain failure';
    }
    render(
      <ErrorBoundary>
        <ThrowsText />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('plain failure')).toBeOnTheScreen();
  });
});
