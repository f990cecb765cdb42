// In a browser the page's own User-Agent is the one Scryfall wants, and any header of ours
// would turn each request into a CORS preflight plus the request.

/** Headers of every Scryfall request from the web build: none. */
export function scryfallRequestHeaders(): Readonly<Record<string, string>> {
  return {};
}
