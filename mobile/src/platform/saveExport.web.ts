import type { ExportDownload } from './saveExport';

export type { ExportDownload } from './saveExport';

/** The server's file name from its Content-Disposition, when it sent one. */
function nameFrom(disposition: string | null): string | null {
  return disposition ? (/filename="([^"]+)"/.exec(disposition)?.[1] ?? null) : null;
}

/**
 * Fetches the export with the token header (a plain link could not send it) and hands it to the
 * browser as a download.
 */
export async function saveExport({ url, headers, fileName }: ExportDownload): Promise<void> {
  const res = await fetch(url, { headers });
  if (!res.ok) {
    let message = `The server answered ${res.status}.`;
    try {
      const body = (await res.json()) as { message?: unknown };
      if (typeof body.message === 'string') message = body.message;
    } catch {
      // Not our JSON refusal: the status says enough.
    }
    throw new Error(message);
  }
  const blob = await res.blob();
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = nameFrom(res.headers.get('content-disposition')) ?? fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click is handled.
  setTimeout(() => URL.revokeObjectURL(href), 0);
}
