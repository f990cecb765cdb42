/** The phone's on-device text recognizer, as the scanning service uses it. */
export interface TextRecognizer {
  /** Reads the text lines of the image at a plain file path (no "file://"), in reading order. */
  recognize(path: string): Promise<string[]>;
  /** The module's own capability flag. */
  readonly isSupported: boolean;
}

// undefined: no test override, use the platform's own recognizer.
let override: TextRecognizer | null | undefined;

/**
 * The recognizer, or null where it cannot load. The Android module (ML Kit) is wired in
 * separately; until then every platform reports the recognizer missing, as Expo Go and web do.
 */
export function getTextRecognizer(): TextRecognizer | null {
  if (override !== undefined) return override;
  return null;
}

/** Tests stand a recognizer in (or null for a missing one); undefined restores the platform's. */
export function setTextRecognizerForTests(recognizer: TextRecognizer | null | undefined): void {
  override = recognizer;
}
