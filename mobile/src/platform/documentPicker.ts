import { getDocumentAsync } from 'expo-document-picker';

/** One file staff picked for the stock import. */
export interface PickedFile {
  /** Where the file can be read: on the phone its copy in the app's cache directory; empty on web. */
  uri: string;
  name: string;
  size: number;
  /** The picker may not know it. */
  mimeType?: string;
  /**
   * The file's bytes when they are already in hand: the browser's File on web. On the phone the
   * picker leaves this out and the upload reads `uri`; tests set it, since Node's fetch cannot
   * read React Native's `{ uri }` form value.
   */
  content?: Blob;
}

export type PickResult = { canceled: true } | { canceled: false; file: PickedFile };

/** What a spreadsheet's CSV export may be labelled as, depending on the app that saved it. */
export const CSV_MIME_TYPES: readonly string[] = [
  'text/csv',
  'text/comma-separated-values',
  'application/csv',
  'text/plain',
];

/** Opens the system document picker for one CSV file, copied into the app's cache directory. */
export async function pickDocument(): Promise<PickResult> {
  const result = await getDocumentAsync({
    type: [...CSV_MIME_TYPES],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return { canceled: true };
  return {
    canceled: false,
    file: {
      uri: asset.uri,
      name: asset.name,
      size: asset.size ?? 0,
      ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
    },
  };
}

/** Adds the picked file as the form part "file", typed "text/csv" when the picker gave no type. */
export function appendFilePart(form: FormData, file: PickedFile): void {
  const type = file.mimeType || 'text/csv';
  if (file.content !== undefined) {
    form.append('file', new Blob([file.content], { type }), file.name);
    return;
  }
  // React Native's FormData takes this form value and its networking reads the part from the
  // URI when the request is sent; the DOM typings know only strings and Blobs.
  const part = { uri: file.uri, name: file.name, type };
  form.append('file', part as unknown as Blob);
}
