import { QueryClient } from '@tanstack/react-query';
import { httpBatchLink } from '@trpc/client';
import superjson from 'superjson';

import { API_TOKEN, API_URL, DEVICE_NAME } from '../config';
import { ownDeviceName } from '../platform/deviceName';
import { api } from './api';

/** The bearer header a shop's server wants when it runs with a token; empty otherwise. */
export function authHeaders(): Record<string, string> {
  return API_TOKEN ? { Authorization: `Bearer ${API_TOKEN}` } : {};
}

/** The name the server's journal and ledger record for this device's changes. */
export function deviceName(): string | null {
  return DEVICE_NAME ?? ownDeviceName();
}

/**
 * Every request's headers: the token, and the device's name, percent-encoded since a header
 * carries Latin-1 only ("Kasse 2 ✓" would make the request fail).
 */
export function serverHeaders(): Record<string, string> {
  const name = deviceName();
  return { ...authHeaders(), ...(name ? { 'X-Device-Name': encodeURIComponent(name) } : {}) };
}

/** A new RPC client: one batching link to `API_URL`/trpc, speaking superjson like the server. */
export function createApiClient() {
  return api.createClient({
    links: [
      httpBatchLink({
        url: `${API_URL}/trpc`,
        transformer: superjson,
        // Long batches of GET queries otherwise outgrow what the server accepts in a URL.
        maxURLLength: 2000,
        // The server takes at most 100 calls in one batch; more go out as further batches.
        maxItems: 100,
        headers: serverHeaders,
      }),
    ],
  });
}

/**
 * The app's query cache: results are stale at once, nothing refetches on return to the
 * foreground, and nothing is retried, so a failure reaches the screen as it happened.
 */
export function createQueryClient(options: { gcTime?: number } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: 0, refetchOnWindowFocus: false, retry: false, ...options },
      mutations: { retry: false, ...options },
    },
  });
}
