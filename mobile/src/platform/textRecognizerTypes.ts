/** The phone's on-device text recognizer, as the scanning service uses it. */
export interface TextRecognizer {
  /** Reads the text lines of the image at a plain file path (no "file://"), in reading order. */
  recognize(path: string): Promise<string[]>;
  /** The module's own capability flag. */
  readonly isSupported: boolean;
}
