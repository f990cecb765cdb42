import { expect, openCollection, test } from '../support/test';

// Prices answers with the name of the feature behind it, not its menu label.
const lockedEntries = [
  { label: 'Buy', feature: 'Buy' },
  { label: 'Sell', feature: 'Sell' },
  { label: 'Scan', feature: 'Scan' },
  { label: 'Prices', feature: 'Bulk Pricing' },
];

test.describe('Floating menu', () => {
  for (const { label, feature } of lockedEntries) {
    test(`the locked "${label}" entry says it is not available`, async ({ page }) => {
      await openCollection(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: label, exact: true }).click();

      const dialog = page.getByRole('alertdialog', { name: 'Feature Locked' });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText(`${feature} is not yet available.`);

      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toBeHidden();
      // OK only dismisses the alert: the entry itself closed the menu.
      await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    });
  }
});
