import type { ConditionPlace } from './conditions';
import { conditionCode, conditionLabel } from './conditions';

it.each<[string, ConditionPlace, string]>([
  ['Near Mint', 'buyButton', 'NM'],
  ['Mint', 'buyButton', 'M'],
  ['Poor', 'buyButton', 'Poor'],
  ['Lightly Played', 'buyButton', 'Lightly Played'],
  ['Near Mint', 'variantRow', 'NM'],
  ['Mint', 'variantRow', 'M'],
  ['Poor', 'variantRow', 'P'],
  ['Excellent', 'variantRow', 'Excellent'],
  ['Light Played', 'variantRow', 'Light Played'],
  ['Near Mint', 'basketLine', 'NM'],
  ['Mint', 'basketLine', 'Mint'],
  ['Poor', 'basketLine', 'Poor'],
  ['near mint', 'basketLine', 'near mint'],
  ['near mint', 'buyButton', 'near mint'],
])('shows %j as %j on a %s', (name, place, shown) => {
  expect(conditionLabel(name, place)).toBe(shown);
});

describe('conditionCode', () => {
  it.each<[{ code?: string | null; name?: string | null } | null, string]>([
    [{ code: 'NM', name: 'Near Mint' }, 'NM'],
    [{ code: 'lp', name: 'Light Played' }, 'LP'],
    [{ code: 'MT', name: 'Mint' }, 'MT'],
    [{ name: 'Near Mint' }, 'NM'],
    [{ code: ' ', name: 'Light  Played' }, 'LP'],
    [{ code: null, name: 'poor' }, 'P'],
    [{ name: '' }, ''],
    [null, ''],
  ])('%j → %j', (condition, code) => {
    expect(conditionCode(condition)).toBe(code);
  });
});
