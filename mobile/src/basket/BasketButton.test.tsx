import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { BasketItem } from './useBasketStore';
import { useBasketStore } from './useBasketStore';
import { BasketButton } from './BasketButton';

function basketItem(stockId: number, quantity: number): BasketItem {
  return {
    stockId,
    cardName: 'Lightning Bolt',
    setCode: 'm11',
    condition: 'Near Mint',
    printing: 'Normal',
    isPromo: false,
    price: 1.5,
    quantity,
    maxQuantity: 10,
    imageUrl: null,
  };
}

beforeEach(() => useBasketStore.setState({ items: [] }));

it('shows no badge while the basket is empty', () => {
  render(<BasketButton onPress={() => {}} />);
  expect(screen.queryByTestId('basket-badge')).not.toBeOnTheScreen();
});

it('counts copies, not lines, and follows the basket as it changes', () => {
  render(<BasketButton onPress={() => {}} />);
  act(() => useBasketStore.setState({ items: [basketItem(1, 2), basketItem(2, 3)] }));
  expect(screen.getByTestId('basket-badge')).toHaveTextContent('5');

  act(() => useBasketStore.getState().addItem(basketItem(1, 1)));
  expect(screen.getByTestId('basket-badge')).toHaveTextContent('6');

  act(() => useBasketStore.getState().clearBasket());
  expect(screen.queryByTestId('basket-badge')).not.toBeOnTheScreen();
});

it('calls onPress when pressed', () => {
  const onPress = jest.fn();
  render(<BasketButton onPress={onPress} />);
  fireEvent.press(screen.getByTestId('basket-button'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
