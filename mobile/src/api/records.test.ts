import type { CardRecord, StockItem } from './records';
import {
  cardNameOf,
  colorsOf,
  conditionNameOf,
  deletedCountOf,
  isStockItem,
  languageNameOf,
  priceOf,
  printingNameOf,
} from './records';

describe('isStockItem', () => {
  it.each([
    ['both keys with values', { collectorNumber: '149', condition: { id: 2, name: 'Near Mint' } }, true],
    ['both keys null', { collectorNumber: null, condition: null }, true],
    ['both keys undefined', { collectorNumber: undefined, condition: undefined }, true],
    ['only collectorNumber', { collectorNumber: '149' }, false],
    ['only condition', { condition: { id: 2, name: 'Near Mint' } }, false],
    ['a card result', { card: { uuid: 'u1', name: 'Black Lotus' }, inventoryCount: 3 }, false],
  ])('%s', (_label, record, expected) => {
    // The rule must hold for records whose values break the declared types, too.
    expect(isStockItem(record as unknown as CardRecord)).toBe(expected);
  });
});

describe('colorsOf', () => {
  it.each<[string | null | undefined, string[]]>([
    ['W,U', ['W', 'U']],
    ['R', ['R']],
    [',W,,U,', ['W', 'U']],
    [',,', []],
    ['', []],
    [null, []],
    [undefined, []],
  ])('%p reads as %p', (text, expected) => {
    expect(colorsOf(text)).toEqual(expected);
  });
});

describe('substitutes for missing values', () => {
  const bare = { id: 1, setCode: 'M11', collectorNumber: '149', quantity: 0, createdAt: new Date(0) };
  const full: StockItem = {
    ...bare,
    card: { uuid: 'u1', name: 'Lightning Bolt' },
    condition: { id: 4, name: 'Played' },
    printing: { id: 2, name: 'Foil' },
    language: { id: 3, name: 'German' },
  };

  it.each<[string, (item: StockItem) => string, string, string]>([
    ['card name', cardNameOf, 'Unknown', 'Lightning Bolt'],
    ['condition', conditionNameOf, 'Near Mint', 'Played'],
    ['printing', printingNameOf, 'Normal', 'Foil'],
    ['language', languageNameOf, 'English', 'German'],
  ])('%s: %p when missing, the record’s own when present', (_label, read, fallback, own) => {
    expect(read(bare)).toBe(fallback);
    expect(read({ ...bare, card: null, condition: null, printing: null, language: null })).toBe(fallback);
    expect(read(full)).toBe(own);
  });

  it('reads a card with no name as "Unknown"', () => {
    expect(cardNameOf({ card: { name: null } })).toBe('Unknown');
  });

  it.each<[number | null | undefined, number]>([
    [undefined, 0],
    [null, 0],
    [0, 0],
    [2.5, 2.5],
  ])('price %p counts as %p', (price, expected) => {
    expect(priceOf(price)).toBe(expected);
  });

  it.each([
    [{}, 0],
    [{ deletedCount: null }, 0],
    [{ deletedCount: 7 }, 7],
  ])('deleted count of %p is %p', (result, expected) => {
    expect(deletedCountOf(result)).toBe(expected);
  });
});
