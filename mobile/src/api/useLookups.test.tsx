/**
 * @jest-environment ./test/serverEnvironment.js
 * @jest-environment-options {"seed": "catalogue"}
 */
// The app reaches the real server through a proxy that records the requests and can send a
// lookup to a path the server does not have, so that exactly that lookup fails there.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadUnderBuildSettings } from '../../test/buildSettings';
import { phoneMetrics } from '../../test/phoneMetrics';
import type * as Providers from '../../test/renderWithProviders';
import { createServerClient, testServerUrl } from '../../test/serverClient';
import type * as Buy from '../transactions/buy/BuyCardModal';
import { showAlert } from '../platform/alert';
import type * as Hook from './useLookups';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
const showAlertMock = jest.mocked(showAlert);

const serverUrl = testServerUrl();
const server = createServerClient();

let broken: string[] = [];
let seen: string[] = [];

const proxy = http.createServer((req, res) => {
  let url = req.url ?? '/';
  seen.push(decodeURIComponent(url.split('?')[0]!));
  for (const path of broken) url = url.replace(path, `${path}Gone`);
  const upstream = http.request(
    `${serverUrl}${url}`,
    { method: req.method, headers: req.headers, agent: false },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => res.destroy());
  req.pipe(upstream);
});

let renderWithProviders: typeof Providers.renderWithProviders;
let renderHookWithProviders: typeof Providers.renderHookWithProviders;
let useLookups: typeof Hook.useLookups;
let BuyCardModal: typeof Buy.BuyCardModal;

beforeAll(async () => {
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;
  ({ renderWithProviders, renderHookWithProviders, useLookups, BuyCardModal } = loadUnderBuildSettings(
    { EXPO_PUBLIC_API_URL: `http://127.0.0.1:${port}` },
    () => ({
      ...jest.requireActual<typeof Providers>('../../test/renderWithProviders'),
      ...jest.requireActual<typeof Hook>('./useLookups'),
      ...jest.requireActual<typeof Buy>('../transactions/buy/BuyCardModal'),
    }),
  ));
});

afterAll(() => new Promise<void>((resolve) => proxy.close(() => resolve())));

beforeEach(() => {
  broken = [];
  seen = [];
  showAlertMock.mockClear();
});

async function serverLists() {
  const [conditions, languages, printings, stores] = await Promise.all([
    server.lookups.conditions.query(),
    server.lookups.languages.query(),
    server.lookups.printings.query(),
    server.lookups.stores.query(),
  ]);
  return { conditions, languages, printings, stores };
}

it('loads the four lists together, loading until all are in', async () => {
  const expected = await serverLists();
  const { result } = renderHookWithProviders(() => useLookups());
  expect(result.current).toMatchObject({
    conditions: [],
    languages: [],
    printings: [],
    stores: [],
    loading: true,
    error: null,
  });

  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(result.current).toEqual({ ...expected, loading: false, error: null });
  expect(expected.conditions.length).toBeGreaterThan(0);
  // One batch carries all four.
  expect(seen).toEqual(['/trpc/lookups.conditions,lookups.languages,lookups.printings,lookups.stores']);
});

it('leaves a failed list empty, names the first failure and fills the others', async () => {
  const expected = await serverLists();
  broken = ['lookups.printings', 'lookups.languages'];
  const { result } = renderHookWithProviders(() => useLookups());

  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(result.current).toMatchObject({
    conditions: expected.conditions,
    languages: [],
    printings: [],
    stores: expected.stores,
  });
  expect(result.current.error?.message).toMatch(/lookups\.languagesGone/);
});

it('stops the buy sheet at "Please wait for options to load" when the lists failed', async () => {
  broken = ['lookups.conditions'];
  const bolt = (await server.cards.searchTypeahead.query({ query: 'lightning bolt', limit: 1 }))[0]!;
  renderWithProviders(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <BuyCardModal visible prefilledCard={bolt} onClose={jest.fn()} onSuccess={jest.fn()} />
    </SafeAreaProvider>,
  );

  await waitFor(() => expect(screen.getByTestId('buy-price')).toBeOnTheScreen());
  expect(screen.queryByTestId(/^buy-condition-/)).not.toBeOnTheScreen();
  expect(screen.getByTestId('buy-printing-Normal')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByTestId('buy-price'), '1.00');
  await act(async () => fireEvent.press(screen.getByTestId('buy-submit')));
  expect(showAlertMock).toHaveBeenCalledWith('Please wait for options to load');
});
