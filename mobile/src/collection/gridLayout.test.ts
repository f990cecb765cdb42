import { gridLayout } from './CardGrid';

describe('gridLayout', () => {
  it.each([
    // Phones keep three columns, however narrow.
    [360, 3, 112],
    [412, 3, 129.33],
    [600, 3, 192],
    [768, 4, 185],
    // The counter PC's 1366 wide window: seven columns, none wider than 200.
    [1366, 7, 189.43],
    [1920, 10, 186.8],
  ])('%d wide: %d columns of %d', (width, columns, tileWidth) => {
    const layout = gridLayout(width);
    expect(layout.columns).toBe(columns);
    expect(layout.tileWidth).toBeCloseTo(tileWidth, 1);
  });
});
