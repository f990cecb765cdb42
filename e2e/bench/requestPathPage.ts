// Runs in a bench page served by the inventory server: stock.list's first page through the app's
// own links (batch link, superjson), against a plain fetch of the floor route with the same SQL.
import type { AppRouter } from '@quorvane/server';
import { createTRPCClient } from '@trpc/client';

import { apiLinks } from '../../mobile/src/api/apiLinks';

export interface RequestPathTimes {
  /** Milliseconds per round trip, in the order they were made, alternating between the two. */
  client: number[];
  floor: number[];
  /** Whether every answer of either way held the same JSON. */
  sameAnswer: boolean;
}

export type RequestPathWindow = Window & {
  __requestPath?: { measure: (runs: number, warmup: number, floorPath: string) => Promise<RequestPathTimes> };
};

const client = createTRPCClient<AppRouter>({ links: apiLinks(() => ({ 'X-Device-Name': 'Bench' })) });
const PAGE_1 = { page: 1, limit: 20, filters: {} };

async function measure(runs: number, warmup: number, floorPath: string): Promise<RequestPathTimes> {
  const times: RequestPathTimes = { client: [], floor: [], sameAnswer: true };
  let expected: string | null = null;
  const timed = async (call: () => Promise<unknown>, into: number[], keep: boolean) => {
    const t0 = performance.now();
    const answer = await call();
    if (keep) into.push(performance.now() - t0);
    // Dates come back as Date objects from superjson and as ISO text from the floor: as JSON both
    // read the same.
    const json = JSON.stringify(answer);
    expected ??= json;
    if (json !== expected) times.sameAnswer = false;
  };
  const viaClient = () => client.stock.list.query(PAGE_1);
  const viaFloor = async (): Promise<unknown> => (await fetch(floorPath)).json();
  for (let i = 0; i < warmup + runs; i++) {
    const keep = i >= warmup;
    // Each goes first every other time, so neither always meets a connection just used.
    if (i % 2 === 0) {
      await timed(viaClient, times.client, keep);
      await timed(viaFloor, times.floor, keep);
    } else {
      await timed(viaFloor, times.floor, keep);
      await timed(viaClient, times.client, keep);
    }
  }
  return times;
}

(window as RequestPathWindow).__requestPath = { measure };
