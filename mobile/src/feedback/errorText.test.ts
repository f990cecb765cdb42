import { errorMessage } from './errorText';

it.each([
  [new Error('Network request failed'), 'Network request failed'],
  [new TypeError('Failed to fetch'), 'Failed to fetch'],
  ['a string', 'Unknown error'],
  [{ message: 'not an error object' }, 'Unknown error'],
  [undefined, 'Unknown error'],
])('alert message of %p is %j', (thrown, message) => {
  expect(errorMessage(thrown)).toBe(message);
});
