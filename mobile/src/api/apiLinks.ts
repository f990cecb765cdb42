import type { AppRouter } from '@quorvane/server';
import { httpBatchLink } from '@trpc/client';
import type { TRPCLink } from '@trpc/client';
import superjson from 'superjson';

import { API_URL } from '../config';

/**
 * The links every call to the inventory server takes: one batching link to `API_URL`/trpc,
 * speaking superjson like the server. React-free, so that a bench page can make the same calls.
 */
export function apiLinks(headers: () => Record<string, string>): TRPCLink<AppRouter>[] {
  return [
    httpBatchLink({
      url: `${API_URL}/trpc`,
      transformer: superjson,
      // Long batches of GET queries otherwise outgrow what the server accepts in a URL.
      maxURLLength: 2000,
      // The server takes at most 100 calls in one batch; more go out as further batches.
      maxItems: 100,
      headers,
    }),
  ];
}
