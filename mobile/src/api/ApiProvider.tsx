import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useState } from 'react';

import { api } from './api';
import { createApiClient, createQueryClient } from './apiClient';
// Tells the query cache when the app comes back to the foreground.
import './appFocus';

/** Holds the run's one query cache and one RPC client for everything below it. */
export function ApiProvider({ children }: { children: ReactNode }) {
  // Made once on first render: a new cache on a re-render would drop every cached result.
  const [queryClient] = useState(() => createQueryClient());
  const [client] = useState(() => createApiClient());
  return (
    <api.Provider client={client} queryClient={queryClient}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </api.Provider>
  );
}
