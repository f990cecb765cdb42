// A local stand-in for the two public services the app prices cards with: Scryfall's card
// search and card-by-id, and Frankfurter's latest rates. It answers with their JSON shapes, and
// each test sets what it knows (cards, rates), how it fails, and which answers it holds back.
// Plain node:http, so jest tests, benchmarks and browser tests can all start one.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setBuildSettings } from './buildSettings';

/** The price texts of a Scryfall card object; Scryfall sends null for an unknown price. */
export interface FakePrices {
  eur?: string | null;
  eur_foil?: string | null;
  usd?: string | null;
  usd_foil?: string | null;
}

export interface FakeCard {
  id: string;
  name: string;
  prices?: FakePrices;
}

/** Sent in place of the normal answer to matching requests. */
export type FakeFailure =
  | { status: number }
  /** A success status with a body that is not JSON. */
  | { brokenBody: true }
  /** The connection is cut before any answer: a network error for the client. */
  | { network: true };

export interface LoggedRequest {
  method: string;
  /** Path and query as sent, still percent-encoded. */
  url: string;
  pathname: string;
  /** The decoded `q` of a card search. */
  query: string | null;
  headers: http.IncomingHttpHeaders;
  /** Arrival time on the server's clock (Date.now), in milliseconds. */
  at: number;
}

/** Where a rule applies: a path prefix ("/cards/search", "/latest") or a test of the request. */
export type RequestMatch = string | ((request: LoggedRequest) => boolean);

export interface FakePricingServer {
  /** Base URL, for both EXPO_PUBLIC_SCRYFALL_URL and EXPO_PUBLIC_FRANKFURTER_URL. */
  readonly url: string;
  /** The cards Scryfall knows, in the order its searches return them. */
  cards: FakeCard[];
  /** `rates.GBP` of the answers for EUR and USD, sent as given (a test may send a text or nothing). */
  rates: { EUR: unknown; USD: unknown };
  /** Every request received, in order of arrival. */
  readonly requests: LoggedRequest[];
  requestsTo(prefix: string): LoggedRequest[];
  /** Answers matching requests with the failure until cleared with `reset`. */
  fail(match: RequestMatch, failure: FakeFailure): void;
  /** Answers matching requests only after the given real-time delay (for benchmarks). */
  delay(match: RequestMatch, ms: number): void;
  /** Holds matching requests unanswered until the returned release is called. */
  hold(match: RequestMatch): () => void;
  /** Completes once at least `count` requests matching have arrived. */
  waitForRequests(match: RequestMatch, count: number): Promise<LoggedRequest[]>;
  /** Empties the log and drops the cards, failures, delays and holds; rates back to 0.86 and 0.78. */
  reset(): void;
  close(): Promise<void>;
}

const DEFAULT_RATES = { EUR: 0.86, USD: 0.78 };

function matches(match: RequestMatch, request: LoggedRequest): boolean {
  return typeof match === 'string' ? request.pathname.startsWith(match) : match(request);
}

function scryfallPrices(prices: FakePrices = {}) {
  return {
    usd: prices.usd ?? null,
    usd_foil: prices.usd_foil ?? null,
    usd_etched: null,
    eur: prices.eur ?? null,
    eur_foil: prices.eur_foil ?? null,
    tix: null,
  };
}

function cardObject(card: FakeCard) {
  return {
    object: 'card',
    id: card.id,
    name: card.name,
    lang: 'en',
    prices: scryfallPrices(card.prices),
  };
}

function notFound(details: string) {
  return { object: 'error', code: 'not_found', status: 404, details };
}

/** Scryfall's `!"name"`: the whole name, any letter case; a backslash escapes the next character. */
function exactName(query: string): string | null {
  const m = /^!"((?:[^"\\]|\\.)*)"$/.exec(query);
  return m ? m[1]!.replace(/\\(.)/g, '$1') : null;
}

function searchMatches(query: string, card: FakeCard): boolean {
  const name = card.name.toLowerCase();
  const exact = exactName(query);
  if (exact !== null) return name === exact.toLowerCase();
  // Plain words match any name that contains each of them, as Scryfall's name search does.
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  return words.length > 0 && words.every((word) => name.includes(word));
}

export interface FakePricingServerOptions {
  /** 0 (the default) takes any free port; a web build needs a fixed one, inlined at build time. */
  port?: number;
  host?: string;
}

export async function startFakePricingServer(
  options: FakePricingServerOptions = {},
): Promise<FakePricingServer> {
  const requests: LoggedRequest[] = [];
  let failures: { match: RequestMatch; failure: FakeFailure }[] = [];
  let delays: { match: RequestMatch; ms: number }[] = [];
  let holds: { match: RequestMatch; waiting: (() => void)[] }[] = [];
  let waiters: { match: RequestMatch; count: number; resolve: (found: LoggedRequest[]) => void }[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const state = {
    cards: [] as FakeCard[],
    rates: { ...DEFAULT_RATES } as { EUR: unknown; USD: unknown },
  };

  function route(request: LoggedRequest, res: http.ServerResponse): void {
    const failure = failures.find((f) => matches(f.match, request))?.failure;
    if (failure && 'network' in failure) {
      res.socket?.destroy();
      return;
    }
    const send = (status: number, body: unknown) => {
      if (failure && 'status' in failure) {
        status = failure.status;
        body = notFound('Failure set by the test');
      }
      const text = failure && 'brokenBody' in failure ? '<html>Bad gateway</html>' : JSON.stringify(body);
      // Both services answer browsers from any origin, as the web build needs.
      res.writeHead(status, {
        'content-type': 'application/json; charset=utf-8',
        'access-control-allow-origin': '*',
      });
      res.end(text);
    };

    const url = new URL(request.url, 'http://fake');
    if (url.pathname === '/cards/search') {
      const query = url.searchParams.get('q') ?? '';
      const found = state.cards.filter((card) => searchMatches(query, card));
      if (found.length === 0) {
        send(
          404,
          notFound(
            "Your query didn't match any cards. Adjust your search terms or refer to the syntax guide.",
          ),
        );
      } else {
        send(200, {
          object: 'list',
          total_cards: found.length,
          has_more: false,
          data: found.map(cardObject),
        });
      }
      return;
    }
    const byId = /^\/cards\/([^/]+)$/.exec(url.pathname);
    if (byId) {
      const id = decodeURIComponent(byId[1]!);
      const card = state.cards.find((c) => c.id === id);
      if (card) send(200, cardObject(card));
      else send(404, notFound('No card found with the given ID or set code and collector number.'));
      return;
    }
    if (url.pathname === '/latest') {
      const from = url.searchParams.get('from');
      if ((from === 'EUR' || from === 'USD') && url.searchParams.get('to') === 'GBP') {
        send(200, { amount: 1.0, base: from, date: '2025-01-03', rates: { GBP: state.rates[from] } });
      } else {
        send(404, { message: 'not found' });
      }
      return;
    }
    send(404, notFound('Unknown path'));
  }

  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const parsed = new URL(url, 'http://fake');
    const request: LoggedRequest = {
      method: req.method ?? 'GET',
      url,
      pathname: parsed.pathname,
      query: parsed.pathname === '/cards/search' ? parsed.searchParams.get('q') : null,
      headers: req.headers,
      at: Date.now(),
    };
    requests.push(request);
    waiters = waiters.filter((w) => {
      const found = requests.filter((r) => matches(w.match, r));
      if (found.length < w.count) return true;
      w.resolve(found);
      return false;
    });

    const answer = () => route(request, res);
    const hold = holds.find((h) => matches(h.match, request));
    if (hold) {
      hold.waiting.push(answer);
      return;
    }
    const ms = delays.find((d) => matches(d.match, request))?.ms;
    if (ms !== undefined) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        answer();
      }, ms);
      timers.add(timer);
      return;
    }
    answer();
  });
  // The app's fetch keeps connections open; closing must not wait for them.
  server.keepAliveTimeout = 1000;

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, resolve);
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://${host}:${port}`,
    get cards() {
      return state.cards;
    },
    set cards(cards: FakeCard[]) {
      state.cards = cards;
    },
    get rates() {
      return state.rates;
    },
    set rates(rates: { EUR: unknown; USD: unknown }) {
      state.rates = rates;
    },
    requests,
    requestsTo: (prefix) => requests.filter((r) => r.pathname.startsWith(prefix)),
    fail(match, failure) {
      failures.push({ match, failure });
    },
    delay(match, ms) {
      delays.push({ match, ms });
    },
    hold(match) {
      const hold = { match, waiting: [] as (() => void)[] };
      holds.push(hold);
      return () => {
        holds = holds.filter((h) => h !== hold);
        hold.waiting.splice(0).forEach((answer) => answer());
      };
    },
    waitForRequests(match, count) {
      const found = requests.filter((r) => matches(match, r));
      if (found.length >= count) return Promise.resolve(found);
      return new Promise((resolve) => waiters.push({ match, count, resolve }));
    },
    reset() {
      requests.splice(0);
      state.cards = [];
      state.rates = { ...DEFAULT_RATES };
      failures = [];
      delays = [];
      // Held answers are let go, so no client of an earlier test waits for ever.
      holds.splice(0).forEach((h) => h.waiting.splice(0).forEach((answer) => answer()));
      holds = [];
      waiters = [];
    },
    close() {
      timers.forEach((timer) => clearTimeout(timer));
      holds.forEach((h) => h.waiting.splice(0).forEach((answer) => answer()));
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve())));
    },
  };
}

/** Starts a fake and points the app's Scryfall and Frankfurter settings at it (before the app loads). */
export async function startFakePricingServerForApp(): Promise<FakePricingServer> {
  const fake = await startFakePricingServer();
  setBuildSettings({ EXPO_PUBLIC_SCRYFALL_URL: fake.url, EXPO_PUBLIC_FRANKFURTER_URL: fake.url });
  return fake;
}
