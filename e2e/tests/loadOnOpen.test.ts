import { expect, openCollection, test } from '../support/test';

// The sheets' code comes from the server when a sheet is first opened. A counter PC that loses
// the server just then must say so and carry on once it is back, not drop to the error screen.

const FAILED = "Couldn't load this part of the app. Check the connection to the server, then try again.";
const SCRIPTS = '**/_expo/static/js/web/*.js';

test.describe('A sheet whose code does not arrive', () => {
  test.beforeEach(async ({ page }) => {
    await openCollection(page);
  });

  test('says so, and opens on "Try again" once the server answers', async ({ page }) => {
    await page.route(SCRIPTS, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Filters' }).click();
    await expect(page.getByText(FAILED)).toBeVisible();
    await expect(page.getByTestId('app-error')).toHaveCount(0);

    await page.unroute(SCRIPTS);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('checkbox', { name: 'Near Mint', exact: true })).toBeVisible();
    await expect(page.getByText(FAILED)).toHaveCount(0);
  });

  test('closes, and loads when opened again', async ({ page }) => {
    await page.route(SCRIPTS, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Sort: Newest' }).click();
    await expect(page.getByText(FAILED)).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText(FAILED)).toHaveCount(0);
    await expect(page.getByTestId('stock-count')).toBeVisible();

    await page.unroute(SCRIPTS);
    await page.getByRole('button', { name: 'Sort: Newest' }).click();
    await expect(page.getByRole('radio', { name: 'Name' })).toBeVisible();
  });
});
