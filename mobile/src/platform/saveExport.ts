import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

export interface ExportDownload {
  url: string;
  headers: Record<string, string>;
  /** The file's name where it is saved. */
  fileName: string;
}

/**
 * Downloads an export into the app's cache folder and hands it to the share sheet, from where
 * staff send it to Drive, mail or a spreadsheet app. The file is written as it arrives, so a
 * large export never has to fit in memory.
 */
export async function saveExport({ url, headers, fileName }: ExportDownload): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('This device cannot share files.');
  const target = new File(Paths.cache, fileName);
  const file = await File.downloadFileAsync(url, target, { headers, idempotent: true });
  await shareAsync(file.uri, {
    mimeType: 'text/csv',
    dialogTitle: fileName,
    UTI: 'public.comma-separated-values-text',
  });
}
