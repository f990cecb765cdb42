/**
 * @jest-environment ./test/serverEnvironment.js
 * @jest-environment-options {"seed": "catalogue"}
 */
// The Collection grid keeps up with stock changed on other phones, and rides out a server that
// cannot be reached. The app reaches the real server through a proxy that the tests can cut.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadUnderBuildSettings } from '../../test/buildSettings';
import { phoneMetrics } from '../../test/phoneMetrics';
import type * as Providers from '../../test/renderWithProviders';
import { createServerClient, lotInput } from '../../test/serverClient';
import { serverProxyForFile } from '../../test/serverProxy';
import type * as Inventory from './InventoryScreen';

const server = createServerClient();
const proxy = serverProxyForFile();

let renderWithProviders: typeof Providers.renderWithProviders;
let InventoryScreen: typeof Inventory.InventoryScreen;

beforeAll(async () => {
  ({ renderWithProviders, InventoryScreen } = loadUnderBuildSettings({}, () => ({
    ...jest.requireActual<typeof Providers>('../../test/renderWithProviders'),
    ...jest.requireActual<typeof Inventory>('./InventoryScreen'),
  })));
});

beforeEach(async () => {
  await server.stock.deleteAll.mutate({});
  for (const collectorNumber of ['3', '4', '39']) {
    await server.stock.create.mutate(lotInput({ setCode: 'LEA', collectorNumber }));
  }
});

async function renderScreen() {
  renderWithProviders(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <InventoryScreen />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(screen.getAllByTestId(/^card-tile-/)).toHaveLength(3));
}

const tileNames = () =>
  screen.getAllByTestId(/^card-tile-/).map((tile) => tile.props.accessibilityLabel as string);

/** What react-native tells the app when it goes to the background and comes back. */
function appStateChange(status: 'background' | 'active') {
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([event]) => event === 'change')
    .map(([, listener]) => listener as (next: string) => void);
  act(() => listeners.forEach((listener) => listener(status)));
}

const pullToRefresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

it('shows a lot added on another phone once the app comes back to the foreground', async () => {
  await renderScreen();
  await server.stock.create.mutate(lotInput({ setCode: 'M11', collectorNumber: '149' }));

  appStateChange('background');
  expect(tileNames()).not.toContain('Lightning Bolt');
  appStateChange('active');
  await waitFor(() => expect(tileNames()[0]).toBe('Lightning Bolt'));
  expect(screen.getByTestId('stock-count')).toHaveTextContent('4');
});

it('pulled down, keeps the cards in sight until the fresh ones are in', async () => {
  await renderScreen();
  await server.stock.create.mutate(lotInput({ setCode: 'M11', collectorNumber: '149' }));

  proxy.mode = 'hold';
  await pullToRefresh();
  expect(tileNames()).toEqual(['Savannah Lions', 'Benalish Hero', 'Balance']);
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

  proxy.release();
  await waitFor(() =>
    expect(tileNames()).toEqual(['Lightning Bolt', 'Savannah Lions', 'Benalish Hero', 'Balance']),
  );
  await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
});

it('keeps the header, the cards and the basket while the server is out of reach, and tries again by itself', async () => {
  await renderScreen();
  proxy.mode = 'down';
  await pullToRefresh();

  await waitFor(() => expect(screen.getByTestId('offline-banner')).toBeOnTheScreen());
  expect(screen.getByText('Cannot reach the inventory server')).toBeOnTheScreen();
  expect(
    screen.getByText('Showing the cards loaded before. Trying again every few seconds.'),
  ).toBeOnTheScreen();
  expect(tileNames()).toEqual(['Savannah Lions', 'Benalish Hero', 'Balance']);
  expect(screen.queryByText('Something went wrong')).not.toBeOnTheScreen();
  for (const control of ['search-input', 'filter-button', 'basket-button']) {
    expect(screen.getByTestId(control)).toBeOnTheScreen();
  }

  // Back, with a lot more than before: no one presses anything.
  await server.stock.create.mutate(lotInput({ setCode: 'M11', collectorNumber: '149' }));
  proxy.mode = 'up';
  await waitFor(() => expect(screen.queryByTestId('offline-banner')).not.toBeOnTheScreen(), {
    timeout: 10_000,
  });
  await waitFor(() => expect(tileNames()).toHaveLength(4));
});

it('with nothing loaded yet, says so under the banner, and "Retry now" asks at once', async () => {
  proxy.mode = 'down';
  renderWithProviders(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <InventoryScreen />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('offline-banner')).toBeOnTheScreen());
  expect(screen.getByText('Trying again every few seconds.')).toBeOnTheScreen();
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();

  proxy.mode = 'up';
  fireEvent.press(screen.getByTestId('offline-retry'));
  await waitFor(() => expect(screen.getAllByTestId(/^card-tile-/)).toHaveLength(3), { timeout: 2000 });
  expect(screen.queryByTestId('offline-banner')).not.toBeOnTheScreen();
});
