import { render, screen } from '@testing-library/react-native';

import { HourChart } from './HourChart';

const day = (sold: Record<number, number>) =>
  Array.from({ length: 24 }, (_, hour) => ({ hour, sales: sold[hour] ? 1 : 0, total: sold[hour] ?? 0 }));

describe('HourChart', () => {
  it('draws each hour as its share of the best one, over the open hours', () => {
    render(<HourChart hours={day({ 10: 50, 14: 100, 15: 25 })} height={80} />);
    expect(screen.getByTestId('hour-14-bar')).toHaveStyle({ height: 80 });
    expect(screen.getByTestId('hour-10-bar')).toHaveStyle({ height: 40 });
    expect(screen.getByTestId('hour-15-bar')).toHaveStyle({ height: 20 });
    expect(screen.getByTestId('hour-9-bar')).toHaveStyle({ height: 0 });
    expect(screen.queryByTestId('hour-8')).toBeNull();
    expect(screen.queryByTestId('hour-18')).toBeNull();
  });

  it('widens to a sale outside the usual hours, and draws an empty day flat', () => {
    render(<HourChart hours={day({ 0: 10, 22: 30 })} height={60} />);
    expect(screen.getByTestId('hour-0-bar')).toHaveStyle({ height: 20 });
    expect(screen.getByTestId('hour-22-bar')).toHaveStyle({ height: 60 });
    expect(screen.queryByTestId('hour-23')).toBeNull();
    screen.unmount();
    render(<HourChart hours={day({})} height={60} />);
    expect(screen.getByTestId('hour-12-bar')).toHaveStyle({ height: 0 });
  });
});
