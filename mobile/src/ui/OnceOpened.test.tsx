import { act, render, screen } from '@testing-library/react-native';
import { lazy, useState } from 'react';
import { Text } from 'react-native';

import { OnceOpened } from './OnceOpened';

function Sheet({ label }: { label: string }) {
  // State of its own, to tell a kept sheet from one drawn afresh.
  const [mounts] = useState(() => {
    Sheet.mounts += 1;
    return Sheet.mounts;
  });
  return <Text>{`${label} #${mounts}`}</Text>;
}
Sheet.mounts = 0;

beforeEach(() => {
  Sheet.mounts = 0;
});

describe('OnceOpened', () => {
  it('draws nothing until first opened, then keeps the same children when closed again', () => {
    const { rerender } = render(
      <OnceOpened open={false}>
        <Sheet label="Basket" />
      </OnceOpened>,
    );
    expect(screen.queryByText(/Basket/)).toBeNull();
    expect(Sheet.mounts).toBe(0);

    rerender(
      <OnceOpened open>
        <Sheet label="Basket" />
      </OnceOpened>,
    );
    expect(screen.getByText('Basket #1')).toBeOnTheScreen();

    rerender(
      <OnceOpened open={false}>
        <Sheet label="Basket" />
      </OnceOpened>,
    );
    rerender(
      <OnceOpened open>
        <Sheet label="Basket" />
      </OnceOpened>,
    );
    expect(screen.getByText('Basket #1')).toBeOnTheScreen();
    expect(Sheet.mounts).toBe(1);
  });

  it('draws at once when open from the start', () => {
    render(
      <OnceOpened open>
        <Sheet label="Filters" />
      </OnceOpened>,
    );
    expect(screen.getByText('Filters #1')).toBeOnTheScreen();
  });

  it('shows the fallback while lazy children load, then the children', async () => {
    let arrive: (module: { default: typeof Sheet }) => void = () => undefined;
    const LazySheet = lazy(
      () =>
        new Promise<{ default: typeof Sheet }>((resolve) => {
          arrive = resolve;
        }),
    );
    const { rerender } = render(
      <OnceOpened open={false} fallback={<Text>Loading…</Text>}>
        <LazySheet label="Detail" />
      </OnceOpened>,
    );
    expect(screen.queryByText('Loading…')).toBeNull();
    rerender(
      <OnceOpened open fallback={<Text>Loading…</Text>}>
        <LazySheet label="Detail" />
      </OnceOpened>,
    );
    expect(await screen.findByText('Loading…')).toBeOnTheScreen();

    await act(async () => arrive({ default: Sheet }));
    expect(await screen.findByText('Detail #1')).toBeOnTheScreen();
    expect(screen.queryByText('Loading…')).toBeNull();
  });
});
