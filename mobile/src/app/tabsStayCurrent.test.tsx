/**
 * @jest-environment ./test/serverEnvironment.js
 * @jest-environment-options {"seed": "catalogue"}
 */
import { timeoutManager } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { createServerClient, lotInput } from '../../test/serverClient';
import { App } from './App';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 24, left: 0, right: 0, bottom: 16 },
  },
}));
jest.mock('react-native-gesture-handler', () => ({
  GestureHandlerRootView: jest.requireActual('react-native').View,
}));

// App makes its own query cache, whose gc timers would keep jest alive after the run.
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => setTimeout(callback, delay).unref(),
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (callback, delay) => setInterval(callback, delay).unref(),
  clearInterval: (id) => clearInterval(id),
});

const server = createServerClient();

it('asks for the stock again when the Collection tab is shown again, and Settings for the status', async () => {
  jest.mocked(useFonts).mockReturnValue([true, null]);
  await server.stock.create.mutate(lotInput({ setCode: 'LEA', collectorNumber: '3' }));
  render(<App />);
  await waitFor(() => expect(screen.getByTestId('stock-count')).toHaveTextContent(/^1$/));

  fireEvent.press(screen.getByTestId('tab-settings'));
  await waitFor(() => expect(screen.getByTestId('api-status')).toHaveTextContent('Connected'));
  // Sold or bought on another phone meanwhile.
  await server.stock.create.mutate(lotInput({ setCode: 'M11', collectorNumber: '149' }));

  fireEvent.press(screen.getByTestId('tab-inventory'));
  await waitFor(() => expect(screen.getByTestId('stock-count')).toHaveTextContent(/^2$/));
});
