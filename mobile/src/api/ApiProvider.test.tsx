import type { QueryClient } from '@tanstack/react-query';
import { useQueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { getQueryKey } from '@trpc/react-query';

import { api } from './api';
import { ApiProvider } from './ApiProvider';

interface Seen {
  queryClient: QueryClient;
  utils: ReturnType<typeof api.useUtils>;
}

function Probe({ seen }: { seen: Seen[] }) {
  const utils = api.useUtils();
  seen.push({ queryClient: useQueryClient(), utils });
  return null;
}

it('keeps one query cache and one RPC client across re-renders, shared by both layers', () => {
  const seen: Seen[] = [];
  const { rerender } = render(
    <ApiProvider>
      <Probe seen={seen} />
    </ApiProvider>,
  );
  rerender(
    <ApiProvider>
      <Probe seen={seen} />
    </ApiProvider>,
  );
  rerender(
    <ApiProvider>
      <Probe seen={seen} />
    </ApiProvider>,
  );
  const [first, last] = [seen[0], seen[seen.length - 1]];
  expect(seen.length).toBeGreaterThan(1);
  expect(last?.queryClient).toBe(first?.queryClient);
  expect(last?.utils.client).toBe(first?.utils.client);
  // What the procedure accessor caches is what the query cache holds.
  const input = { page: 1, limit: 20, filters: {} };
  first?.utils.stock.list.setData(input, { items: [], total: 0 });
  expect(last?.queryClient.getQueryData(getQueryKey(api.stock.list, input, 'query'))).toEqual({
    items: [],
    total: 0,
  });
  // An entry without a user would hold jest for the cache's five-minute collection timer.
  last?.queryClient.clear();
});

it('treats results as stale at once and retries nothing', () => {
  const seen: Seen[] = [];
  render(
    <ApiProvider>
      <Probe seen={seen} />
    </ApiProvider>,
  );
  expect(seen[0]?.queryClient.getDefaultOptions()).toEqual({
    queries: { staleTime: 0, refetchOnWindowFocus: false, retry: false },
    mutations: { retry: false },
  });
});
