import type MlKitTextRecognition from '@react-native-ml-kit/text-recognition';
import { NativeModules } from 'react-native';

import type { TextRecognizer } from './textRecognizerTypes';

export type { TextRecognizer } from './textRecognizerTypes';

// undefined: no test override, use the platform's own recognizer.
let override: TextRecognizer | null | undefined;

// The package hands out a throwing proxy when its native half is not linked (Expo Go, jest),
// so the native module itself tells whether recognition can run. The package is required only
// then: it ships untranspiled TypeScript, which jest does not load. Metro still bundles it.
function loadMlKit(): TextRecognizer | null {
  if (NativeModules.TextRecognition == null) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only behind the guard above
  const { default: textRecognition } = require('@react-native-ml-kit/text-recognition') as {
    default: typeof MlKitTextRecognition;
  };
  return {
    recognize: async (path) => {
      const result = await textRecognition.recognize(path);
      return result.blocks.flatMap((block) => block.lines.map((line) => line.text));
    },
    isSupported: true,
  };
}

const mlKit = loadMlKit();

/** ML Kit on an Android development or production build; null where it cannot load. */
export function getTextRecognizer(): TextRecognizer | null {
  if (override !== undefined) return override;
  return mlKit;
}

/** Tests stand a recognizer in (or null for a missing one); undefined restores the platform's. */
export function setTextRecognizerForTests(recognizer: TextRecognizer | null | undefined): void {
  override = recognizer;
}
