import { TRPCClientError } from '@trpc/client';

/**
 * Whether a failed call never got an answer from the inventory server: the network is down, the
 * server is stopped, or something in between answered instead of it. An answer of the server's
 * own (bad input, a refused token, an internal error) carries its error shape.
 */
export function isUnreachable(error: unknown): boolean {
  return error instanceof TRPCClientError && error.shape === undefined;
}
