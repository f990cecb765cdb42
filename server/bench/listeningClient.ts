import { createTRPCClient, httpBatchLink } from '@trpc/client';
import type { TRPCClient } from '@trpc/client';
import type { FastifyInstance } from 'fastify';
import superjson from 'superjson';

import type { AppRouter } from '../src/trpc/router';

/** Starts `app` on a free loopback port and returns a batch client for it, as the app makes one. */
export async function listeningClient(app: FastifyInstance): Promise<TRPCClient<AppRouter>> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  return createTRPCClient<AppRouter>({
    links: [httpBatchLink({ url: `http://127.0.0.1:${address.port}/trpc`, transformer: superjson })],
  });
}
