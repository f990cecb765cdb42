import appConfig from '../../app.json';

// Scryfall asks every app for a User-Agent naming it and an Accept header, and blocks clients
// that leave the HTTP library's defaults in place.
const SCRYFALL_HEADERS: Readonly<Record<string, string>> = {
  'User-Agent': `Quorvane/${appConfig.expo.version}`,
  Accept: 'application/json;q=0.9,*/*;q=0.8',
};

/** Headers of every Scryfall request from the phone app. */
export function scryfallRequestHeaders(): Readonly<Record<string, string>> {
  return SCRYFALL_HEADERS;
}
