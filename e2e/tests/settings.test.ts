import { expect, formatCount, listStock, openCollection, stockLot, test } from '../support/test';

// The only tests that change the server's data: their project runs after all others. Each puts a
// lot into stock first, so that there is stock to keep or delete however often they run.
test.describe.configure({ mode: 'serial' });

test.describe('Settings, Delete All Stock', () => {
  test.beforeEach(async ({ page }) => {
    await openCollection(page);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByRole('tab', { name: 'Settings', selected: true })).toBeVisible();
  });

  test('Cancel in the confirmation keeps the stock', async ({ page, request }) => {
    await stockLot(request, 1);
    const before = await listStock(request);
    expect(before.total).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Delete All Stock' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Delete All Stock' });
    await expect(confirm).toContainText(
      'Are you sure you want to delete ALL inventory? This action cannot be undone!',
    );
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toBeHidden();

    expect((await listStock(request)).total).toBe(before.total);
  });

  test('deleting all stock empties the Collection', async ({ page, request }) => {
    await stockLot(request, 1);
    const before = await listStock(request);
    expect(before.total).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Delete All Stock' }).click();
    await page
      .getByRole('alertdialog', { name: 'Delete All Stock' })
      .getByRole('button', { name: 'Delete All', exact: true })
      .click();

    const success = page.getByRole('alertdialog', { name: 'Success' });
    await expect(success).toContainText(
      `Deleted ${String(before.total)} cards from inventory. Your stock has been refreshed.`,
    );
    await success.getByRole('button', { name: 'OK' }).click();
    await expect(success).toBeHidden();
    expect((await listStock(request)).total).toBe(0);

    await page.getByRole('tab', { name: 'Collection' }).click();
    await expect(page.getByText('No Cards Found', { exact: true })).toBeVisible();
    await expect(page.getByText('Your trove awaits its first treasures', { exact: true })).toBeVisible();
    await expect(page.getByTestId('stock-count')).toHaveText(formatCount(0));
  });
});
