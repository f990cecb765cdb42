/**
 * @jest-environment ./test/serverEnvironment.js
 * @jest-environment-options {"seed": "catalogue"}
 */
// The app reaches the real server through a proxy that the tests can cut (the server is
// unreachable) or hold (the server has not answered yet).
import type { AppRouter } from '@quorvane/server';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createTRPCClient, httpBatchLink } from '@trpc/client';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import superjson from 'superjson';

import { phoneMetrics } from '../../test/phoneMetrics';
import type * as Providers from '../../test/renderWithProviders';
import type { AlertButton } from '../platform/alert';
import { showAlert } from '../platform/alert';
import type * as Inventory from './InventoryScreen';
import type * as Settings from './SettingsScreen';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
const showAlertMock = jest.mocked(showAlert);

const serverUrl = process.env.EXPO_PUBLIC_API_URL!;
const server = createTRPCClient<AppRouter>({
  links: [httpBatchLink({ url: `${serverUrl}/trpc`, transformer: superjson })],
});

let mode: 'up' | 'down' | 'hold' = 'up';
let held: (() => void)[] = [];

const proxy = http.createServer((req, res) => {
  if (mode === 'down') {
    req.socket.destroy();
    return;
  }
  const forward = () => {
    const upstream = http.request(
      `${serverUrl}${req.url ?? '/'}`,
      { method: req.method, headers: req.headers, agent: false },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  };
  if (mode === 'hold') held.push(forward);
  else forward();
});

function release() {
  mode = 'up';
  const waiting = held;
  held = [];
  waiting.forEach((forward) => forward());
}

let renderWithProviders: typeof Providers.renderWithProviders;
let InventoryScreen: typeof Inventory.InventoryScreen;
let SettingsScreen: typeof Settings.SettingsScreen;

beforeAll(async () => {
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;
  // Read by the app's config when it first loads, which is only below.
  process.env.EXPO_PUBLIC_API_URL = `http://127.0.0.1:${port}`;
  ({ renderWithProviders } = jest.requireActual<typeof Providers>('../../test/renderWithProviders'));
  ({ InventoryScreen } = jest.requireActual<typeof Inventory>('./InventoryScreen'));
  ({ SettingsScreen } = jest.requireActual<typeof Settings>('./SettingsScreen'));

  const lot = { quantity: 2, priceBought: 1, conditionId: 2, printingId: 1, languageId: 1, storeId: 1 };
  await Promise.all(
    Array.from({ length: 3 }, () =>
      server.stock.create.mutate({ ...lot, setCode: 'M11', collectorNumber: '149' }),
    ),
  );
});

afterAll(async () => {
  proxy.closeAllConnections();
  await new Promise((resolve) => proxy.close(resolve));
});

beforeEach(() => {
  mode = 'up';
  showAlertMock.mockClear();
});

function renderInSafeArea(ui: React.ReactElement) {
  return renderWithProviders(<SafeAreaProvider initialMetrics={phoneMetrics}>{ui}</SafeAreaProvider>);
}

async function lotsOnServer(): Promise<number> {
  return (await server.stock.list.query({ page: 1, limit: 1, filters: {} })).total;
}

it('shows the error in place of the grid only, and a retry loads the grid', async () => {
  mode = 'down';
  renderInSafeArea(<InventoryScreen />);

  await waitFor(() => expect(screen.getByText('Something went wrong')).toBeOnTheScreen());
  expect(screen.getByTestId('error-message-text').props.children).toMatch(/\S/);
  expect(screen.queryByTestId('card-grid')).not.toBeOnTheScreen();
  // The header stays, so that staff can change what failed.
  for (const control of ['search-input', 'filter-button', 'basket-button', 'fab']) {
    expect(screen.getByTestId(control)).toBeOnTheScreen();
  }

  mode = 'up';
  const lots = String(await lotsOnServer());
  fireEvent.press(screen.getByTestId('error-retry-button'));
  await waitFor(() => expect(screen.getByTestId('stock-count')).toHaveTextContent(lots));
  expect(screen.queryByText('Something went wrong')).not.toBeOnTheScreen();
});

it('keeps the typed search through a failed list and its retry', async () => {
  renderInSafeArea(<InventoryScreen />);
  const lots = String(await lotsOnServer());
  await waitFor(() => expect(screen.getByTestId('stock-count')).toHaveTextContent(lots));
  const lotus = await server.stock.create.mutate({
    quantity: 1,
    priceBought: 1,
    conditionId: 2,
    printingId: 1,
    languageId: 1,
    storeId: 1,
    setCode: 'LEA',
    collectorNumber: '232',
  });

  mode = 'down';
  fireEvent.changeText(screen.getByTestId('search-input'), 'lotus');
  await waitFor(() => expect(screen.getByText('Something went wrong')).toBeOnTheScreen());
  expect(screen.getByTestId('search-input').props.value).toBe('lotus');

  mode = 'up';
  fireEvent.press(screen.getByTestId('error-retry-button'));
  // Only the one Black Lotus lot: the retry asked for the search as typed, not for everything.
  await waitFor(() => expect(screen.getByTestId('stock-count')).toHaveTextContent(/^1$/));
  expect(screen.getByTestId('search-input').props.value).toBe('lotus');
  expect(screen.queryByText('Something went wrong')).not.toBeOnTheScreen();
  await waitFor(() => expect(screen.getAllByTestId(/^card-tile-/)).toHaveLength(1));
  await server.stock.delete.mutate({ id: lotus.id });
});

function confirmDeleteAll() {
  fireEvent.press(screen.getByTestId('delete-all-stock'));
  const buttons: AlertButton[] = showAlertMock.mock.lastCall?.[2] ?? [];
  const deleteAll = buttons.find((button) => button.text === 'Delete All');
  act(() => deleteAll?.onPress?.());
}

it('reports a delete that cannot reach the server and enables the button again', async () => {
  renderInSafeArea(<SettingsScreen />);
  mode = 'down';
  confirmDeleteAll();

  await waitFor(() => expect(showAlertMock).toHaveBeenCalledTimes(2));
  const [title, message, buttons] = showAlertMock.mock.lastCall ?? [];
  expect(title).toBe('Error');
  expect(message).toMatch(/^Failed to delete inventory: \S/);
  expect(buttons).toEqual([{ text: 'OK' }]);
  expect(screen.getByTestId('delete-all-stock')).toBeEnabled();
  expect(await lotsOnServer()).toBe(3);
});

it('keeps the button busy while the delete is under way', async () => {
  renderInSafeArea(<SettingsScreen />);
  mode = 'hold';
  confirmDeleteAll();

  await waitFor(() => expect(screen.getByTestId('delete-all-stock')).toBeDisabled());
  expect(screen.getByTestId('delete-all-stock-spinner')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('delete-all-stock'));
  expect(showAlertMock).toHaveBeenCalledTimes(1);

  release();
  await waitFor(() =>
    expect(showAlertMock).toHaveBeenLastCalledWith('Success', expect.any(String), [{ text: 'OK' }]),
  );
  expect(screen.getByTestId('delete-all-stock')).toBeEnabled();
  expect(await lotsOnServer()).toBe(0);
});
