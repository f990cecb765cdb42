import { cleanFilters } from './cleanFilters';

describe('cleanFilters', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'drops the empty text, empty lists and null, keeps false and 0',
      { search: '', colors: [], setCode: null, isPromo: false, manaValueMin: 0 },
      { isPromo: false, manaValueMin: 0 },
    ],
    ['drops keys that hold no value', { search: undefined, rarity: ['rare'] }, { rarity: ['rare'] }],
    [
      'keeps non-empty values as they are',
      { search: '  ', colors: ['W', 'U'], setCode: 'm11', manaValueMax: 3, isReserved: true },
      { search: '  ', colors: ['W', 'U'], setCode: 'm11', manaValueMax: 3, isReserved: true },
    ],
    ['gives the empty record for the empty record', {}, {}],
  ])('%s', (_label, filters, expected) => {
    const before = Object.fromEntries(
      Object.entries(filters).map(([k, v]) => [k, Array.isArray(v) ? [...v] : v]),
    );
    const cleaned = cleanFilters(filters);
    expect(cleaned).toEqual(expected);
    expect(Object.keys(cleaned)).toEqual(Object.keys(expected));
    expect(cleaned).not.toBe(filters);
    expect(filters).toEqual(before);
  });
});
