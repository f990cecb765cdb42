import { test as base, expect } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { ENV_URL } from './webServer';

export { expect };

/** The filter keys the app sends with stock.list, as the server takes them. */
export interface StockFilters {
  search?: string;
  colors?: string[];
  rarity?: string[];
}

export interface ListedItem {
  id: number;
  card: { name: string };
}

export interface ListedPage {
  items: ListedItem[];
  total: number;
}

export const test = base.extend<{ serverUrl: string }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  serverUrl: async ({}, use) => {
    const url = process.env[ENV_URL];
    if (!url) throw new Error(`${ENV_URL} is unset: run the tests through playwright.config.ts`);
    await use(url);
  },
  baseURL: async ({ serverUrl }, use) => {
    await use(serverUrl);
  },
  context: async ({ context, serverUrl }, use) => {
    // Card images and market prices live on public hosts; nothing leaves the machine, so each
    // tile shows its text fallback (name and set code) once its image request fails.
    await context.route(
      (url) => url.origin !== serverUrl,
      (route) => route.abort('internetdisconnected'),
    );
    await use(context);
  },
});

/** stock.list as the app asks for it, straight from the server over HTTP. */
export async function listStock(
  request: APIRequestContext,
  filters: StockFilters = {},
  limit = 20,
): Promise<ListedPage> {
  const input = JSON.stringify({ json: { page: 1, limit, filters } });
  const res = await request.get('/trpc/stock.list', { params: { input } });
  expect(res.ok(), `stock.list answered ${String(res.status())}`).toBe(true);
  const body = (await res.json()) as { result: { data: { json: ListedPage } } };
  return body.result.data.json;
}

/** The stock count as the Collection header shows it (the phone's digit grouping). */
export function formatCount(total: number): string {
  return total.toLocaleString('en-GB');
}

/** Opens the app on the Collection tab and waits for the first page of stock. */
export async function openCollection(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Collection', selected: true })).toBeVisible();
  await expect(page.getByPlaceholder('Search your collection...')).toBeVisible();
}

/** The tiles of the grid in order; only the Collection screen draws them. */
export function tiles(page: Page): Locator {
  return page.locator('[data-testid^="card-tile-"]').filter({ visible: true });
}

/**
 * The grid starts with the server's first page, in the server's order. When that page is the whole
 * result the grid holds nothing else; otherwise it may already have asked for the next page.
 */
export async function expectGridShows(page: Page, listed: ListedPage): Promise<void> {
  const grid = tiles(page);
  if (listed.items.length === listed.total) await expect(grid).toHaveCount(listed.total);
  for (const [index, item] of listed.items.entries()) {
    await expect(grid.nth(index)).toHaveAccessibleName(item.card.name);
  }
}
