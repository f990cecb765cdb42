/**
 * @jest-environment ./test/serverEnvironment.js
 * @jest-environment-options {"seed": "catalogue"}
 */
// First: the fakes must be in place before the modules below load.
import '../../test/appHarness';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { createServerClient, lotInput } from '../../test/serverClient';
import { App } from './App';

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
