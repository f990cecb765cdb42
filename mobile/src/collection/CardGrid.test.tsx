import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { stockItem } from '../../test/records';
import type { CardRecord } from '../api/records';
import type { CardGridProps } from './CardGrid';
import { CardGrid } from './CardGrid';

const lot = (id: number, name: string) =>
  stockItem({ id, card: { uuid: `uuid-${id}`, name }, collectorNumber: String(id), condition: null });

const rows: CardRecord[] = [lot(3, 'Lightning Bolt'), lot(1, 'Llanowar Elves'), lot(2, 'Counterspell')];

function renderGrid(props: Partial<CardGridProps>) {
  const handlers = { onCardPress: jest.fn(), onLoadMore: jest.fn() };
  render(<CardGrid cards={[]} {...handlers} {...props} />);
  return handlers;
}

describe('CardGrid', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('shows only the spinner while the first page loads', () => {
    renderGrid({ loading: true });
    expect(screen.getByTestId('loading-spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('card-grid')).toBeNull();
    expect(screen.queryByText('No Cards Found')).toBeNull();
  });

  it('shows the empty state when there are no rows', () => {
    renderGrid({ hasMore: true });
    expect(screen.getByText('No Cards Found')).toBeOnTheScreen();
    expect(screen.getByText('Your trove awaits its first treasures')).toBeOnTheScreen();
    expect(screen.getByTestId('card-grid-empty')).toHaveTextContent(/^0/);
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
  });

  it('draws one tile per row in the order given', () => {
    renderGrid({ cards: rows });
    expect(screen.getAllByTestId(/^card-tile-/).map((tile) => tile.props.testID)).toEqual([
      'card-tile-3',
      'card-tile-1',
      'card-tile-2',
    ]);
  });

  it.each<[string, Partial<CardGridProps>, string | null]>([
    ['loading with rows', { loading: true, hasMore: true }, 'Loading more...'],
    ['more to come', { hasMore: true }, null],
    ['all rows shown', {}, 'End of collection'],
  ])('footer when %s', (_label, props, text) => {
    renderGrid({ cards: rows, ...props });
    expect(screen.getByTestId('card-grid')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^card-tile-/)).toHaveLength(rows.length);
    for (const footer of ['Loading more...', 'End of collection']) {
      if (footer === text) expect(screen.getByText(footer)).toBeOnTheScreen();
      else expect(screen.queryByText(footer)).toBeNull();
    }
    expect(screen.queryByTestId('card-grid-more') !== null).toBe(text === null);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with hasMore %p, reaching the end calls onLoadMore %p times', (hasMore, calls) => {
    const { onLoadMore } = renderGrid({ cards: rows, hasMore });
    fireEvent(screen.getByTestId('card-grid'), 'endReached', { distanceFromEnd: 0 });
    expect(onLoadMore).toHaveBeenCalledTimes(calls);
  });

  it('hands the pressed record to onCardPress', () => {
    const { onCardPress } = renderGrid({ cards: rows });
    fireEvent.press(screen.getByTestId('card-tile-1'));
    expect(onCardPress.mock.calls).toEqual([[rows[1]]]);
  });

  it('offers pull to refresh only with onRefresh, showing the indicator while refreshing', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(<CardGrid cards={rows} onCardPress={jest.fn()} onLoadMore={jest.fn()} />);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    rerender(
      <CardGrid
        cards={rows}
        onCardPress={jest.fn()}
        onLoadMore={jest.fn()}
        onRefresh={onRefresh}
        refreshing
      />,
    );
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(true);
    act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
