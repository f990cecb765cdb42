import type { AppRouter } from '@quorvane/server';
import { createTRPCReact } from '@trpc/react-query';

/** Typed access to every procedure of the inventory server, as queries, mutations and utils. */
export const api = createTRPCReact<AppRouter>();

export { API_URL } from '../config';
export { resolveImageUrl } from './resolveImageUrl';
