import type { QueryClient } from '@tanstack/react-query';

import { createQueryClient } from '../src/api/apiClient';

/**
 * The app's query cache for one test. Unused queries and mutations are never collected:
 * TanStack's collection timers would otherwise keep jest running for five minutes.
 */
export function createTestQueryClient(): QueryClient {
  return createQueryClient({ gcTime: Infinity });
}
