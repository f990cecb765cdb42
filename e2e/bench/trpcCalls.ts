/** One stock.list call found in a request URL of the app's batching link. */
export interface StockListCall {
  page: number;
  limit: number;
  filters: Record<string, unknown>;
  /** Position of the call inside its batch, which is also its place in the batched answer. */
  index: number;
}

/** Key order does not matter to the server, so it must not make two equal filter sets differ. */
function sortedJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(sortedJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${sortedJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** Same filters and page size: a second request of the same page is a wasted fetch. */
export function pageKey(call: StockListCall): string {
  return `${sortedJson(call.filters)}|${String(call.limit)}|${String(call.page)}`;
}

/**
 * The stock.list calls of a GET to /trpc: `/trpc/a,b?batch=1&input={"0":{"json":…},"1":…}` from
 * httpBatchLink with superjson, or a single `/trpc/stock.list?input={"json":…}`.
 */
export function stockListCalls(url: string): StockListCall[] {
  const parsed = new URL(url);
  const at = parsed.pathname.indexOf('/trpc/');
  if (at < 0) return [];
  const paths = decodeURIComponent(parsed.pathname.slice(at + '/trpc/'.length)).split(',');
  if (!paths.includes('stock.list')) return [];
  const batched = parsed.searchParams.get('batch') === '1';
  const raw = parsed.searchParams.get('input');
  const input = (raw ? JSON.parse(raw) : {}) as Record<string, unknown>;
  const calls: StockListCall[] = [];
  paths.forEach((p, index) => {
    if (p !== 'stock.list') return;
    const wrapped = (batched ? input[String(index)] : input) as
      { json?: Record<string, unknown> } | undefined;
    const json = wrapped?.json ?? {};
    calls.push({
      page: typeof json.page === 'number' ? json.page : 1,
      limit: typeof json.limit === 'number' ? json.limit : 20,
      filters: (json.filters as Record<string, unknown> | undefined) ?? {},
      index,
    });
  });
  return calls;
}

/** The stock ids of each call's page in a /trpc answer, in call order; null where a call failed. */
export function stockListIds(body: unknown, calls: StockListCall[], batched: boolean): (number[] | null)[] {
  const answers = batched ? (Array.isArray(body) ? body : []) : [body];
  return calls.map((call) => {
    const answer = answers[batched ? call.index : 0] as
      { result?: { data?: { json?: { items?: { id?: unknown }[] } } } } | undefined;
    const items = answer?.result?.data?.json?.items;
    return Array.isArray(items)
      ? items.map((i) => i.id).filter((id): id is number => typeof id === 'number')
      : null;
  });
}
