import type { PickedFile, PickResult } from './documentPicker';

export type { PickedFile, PickResult } from './documentPicker';

const CSV_MIME_TYPES: readonly string[] = [
  'text/csv',
  'text/comma-separated-values',
  'application/csv',
  'text/plain',
];

// Windows labels .csv files by the spreadsheet app that owns them, so the extension is listed too.
const ACCEPT = ['.csv', ...CSV_MIME_TYPES].join(',');

let open: { finish: (result: PickResult) => void } | null = null;

/**
 * Opens the browser's file chooser through a hidden file input. The input stays in the
 * document while the chooser is open, so that a browser test can set files on it. Must be
 * called straight from the tap, before any await: browsers open choosers only on a user action.
 */
export function pickDocument(): Promise<PickResult> {
  // Browsers without the input's "cancel" event never tell of a dismissed chooser.
  open?.finish({ canceled: true });

  return new Promise<PickResult>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPT;
    input.multiple = false;
    input.setAttribute('data-testid', 'csv-file-input');
    input.style.display = 'none';

    const entry = {
      finish(result: PickResult) {
        if (open !== entry) return;
        open = null;
        input.remove();
        resolve(result);
      },
    };
    open = entry;

    input.addEventListener('change', () => {
      const chosen = input.files?.[0];
      if (chosen === undefined) {
        entry.finish({ canceled: true });
        return;
      }
      const file: PickedFile = {
        uri: '',
        name: chosen.name,
        size: chosen.size,
        ...(chosen.type ? { mimeType: chosen.type } : {}),
        content: chosen,
      };
      entry.finish({ canceled: false, file });
    });
    input.addEventListener('cancel', () => entry.finish({ canceled: true }));

    document.body.appendChild(input);
    input.click();
  });
}

/** Adds the chosen file as the form part "file"; a file the browser could not type goes as "text/csv". */
export function appendFilePart(form: FormData, file: PickedFile): void {
  if (file.content === undefined) throw new Error('The chosen file could not be read.');
  // A browser sends an untyped file as application/octet-stream; the server wants CSV.
  const content = file.content.type ? file.content : new Blob([file.content], { type: 'text/csv' });
  form.append('file', content, file.name);
}
