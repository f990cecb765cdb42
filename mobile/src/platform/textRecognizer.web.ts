import type { TextRecognizer } from './textRecognizerTypes';

export type { TextRecognizer } from './textRecognizerTypes';

// undefined: no test override; the browser has no recognizer of its own.
let override: TextRecognizer | null | undefined;

/** There is no on-device recognizer in a browser. */
export function getTextRecognizer(): TextRecognizer | null {
  return override ?? null;
}

export function setTextRecognizerForTests(recognizer: TextRecognizer | null | undefined): void {
  override = recognizer;
}
