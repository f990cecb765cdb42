/**
 * @jest-environment node
 */
import type { TextRecognizer } from './textRecognizer';
import { getTextRecognizer, setTextRecognizerForTests } from './textRecognizer';

const standIn: TextRecognizer = { recognize: async () => ['Shock'], isSupported: true };

afterEach(() => setTextRecognizerForTests(undefined));

describe('the text recognizer', () => {
  it('is missing where the ML Kit module is not linked, as in Expo Go', () => {
    expect(getTextRecognizer()).toBeNull();
  });

  it.each([
    ['a stand-in', standIn, standIn],
    ['a missing one', null, null],
  ])('can be replaced by %s in tests', (_case, recognizer, expected) => {
    setTextRecognizerForTests(recognizer);
    expect(getTextRecognizer()).toBe(expected);
  });

  it('returns to the platform lookup when the stand-in is removed', () => {
    setTextRecognizerForTests(standIn);
    setTextRecognizerForTests(undefined);
    expect(getTextRecognizer()).toBeNull();
  });
});
