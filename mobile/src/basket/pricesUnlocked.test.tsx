// A build that opens prices: the basket shows line totals and the basket total.
import { screen } from '@testing-library/react-native';

import type * as Providers from '../../test/renderWithProviders';
import type * as Sheet from './BasketModal';
import type { BasketItem } from './useBasketStore';
import { useBasketStore } from './useBasketStore';

let renderWithProviders: typeof Providers.renderWithProviders;
let BasketModal: typeof Sheet.BasketModal;

beforeAll(() => {
  // Read by the app's config when it first loads, which is only below.
  process.env.EXPO_PUBLIC_UNLOCKED_FEATURES = 'prices';
  ({ renderWithProviders } = jest.requireActual<typeof Providers>('../../test/renderWithProviders'));
  ({ BasketModal } = jest.requireActual<typeof Sheet>('./BasketModal'));
});

const line = (stockId: number, price: number, quantity: number): BasketItem => ({
  stockId,
  cardName: `Card ${stockId}`,
  setCode: 'lea',
  condition: 'Near Mint',
  printing: 'Normal',
  isPromo: false,
  price,
  quantity,
  maxQuantity: 9,
  imageUrl: null,
});

it('shows each line at price × quantity and the sum of the lines', () => {
  useBasketStore.setState({ items: [line(1, 1.25, 3), line(2, 0.1, 2)], isCheckingOut: false });

  renderWithProviders(<BasketModal visible onClose={jest.fn()} onCheckoutComplete={jest.fn()} />);

  expect(screen.getByTestId('basket-row-price-1')).toHaveTextContent('£3.75', { exact: true });
  expect(screen.getByTestId('basket-row-price-2')).toHaveTextContent('£0.20', { exact: true });
  expect(screen.getByTestId('basket-total')).toHaveTextContent('£3.95', { exact: true });
});
