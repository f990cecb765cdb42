import { stepQuantity } from './QuantityStepper';

it.each<[number, -1 | 1, number, number]>([
  [1, 1, 4, 2],
  [4, 1, 4, 4],
  [2, -1, 4, 1],
  [1, -1, 4, 1],
  [1, 1, 1, 1],
  [6, -1, 4, 4],
  [1, 1, 0, 1],
])('from %p a step of %p with at most %p gives %p', (quantity, step, max, next) => {
  expect(stepQuantity(quantity, step, max)).toBe(next);
});
