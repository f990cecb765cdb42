import { API_URL } from '../config';

/**
 * Makes a card image URL loadable: absolute URLs pass unchanged, server paths are put under
 * `API_URL`. No URL, or the empty text, gives null.
 */
export function resolveImageUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  if (url.startsWith('http')) return url;
  // A path without its leading slash would otherwise run into the host's port.
  return url.startsWith('/') ? `${API_URL}${url}` : `${API_URL}/${url}`;
}
