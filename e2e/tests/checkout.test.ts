import type { Page } from '@playwright/test';

import {
  addFromTile,
  pickLot,
  checkoutOverHttp,
  expect,
  expectToast,
  getStock,
  listStock,
  openCollection,
  STORE_PASSWORD,
  test,
} from '../support/test';

// These tests sell stock: their project runs after the browse tests and before the delete-all.

/** From the Collection screen: the basket, "Confirm Purchase", and the customer dialog. */
async function openCustomerDialog(page: Page): Promise<void> {
  await page.getByTestId('basket-button').click();
  await expect(page.getByTestId('basket-sheet')).toBeVisible();
  await page.getByTestId('basket-confirm').click();
  const dialog = page.getByTestId('binder-purchase');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Confirm Purchase');
  await expect(dialog).toContainText(
    'Pass this back to the shopkeepers, who will find prices and sell your cards.',
  );
}

test.describe('Basket and checkout', () => {
  test('copies picked in the detail sheet are sold once the store password is typed', async ({
    page,
    request,
  }, testInfo) => {
    const { items } = await listStock(request);
    // Three or more copies, so that the lot stays in the grid with a count after selling two.
    // Lots with a shop price: checkout refuses one without.
    const lot = pickLot(
      items,
      (item) => item.quantity >= 3 && item.shopPrice !== null,
      'priced lot of three or more copies',
    );
    const other = pickLot(
      items,
      (item) => item.id !== lot.id && item.quantity >= 1 && item.shopPrice !== null,
      'second priced lot in stock',
    );
    const lotId = String(lot.id);
    const otherId = String(other.id);
    const left = String(lot.quantity - 2);

    await openCollection(page);
    const badge = page.getByTestId('basket-badge');
    await expect(badge).toBeHidden();

    // Two copies through the detail sheet's stepper.
    await page.getByTestId(`card-tile-${lotId}`).click();
    const detail = page.getByTestId('card-detail');
    await expect(detail).toBeVisible();
    await expect(page.getByTestId('detail-name')).toHaveText(lot.card.name);
    const chosen = page.getByTestId('detail-qty-value');
    await expect(chosen).toHaveText('1');
    await page.getByTestId('detail-qty-plus').click();
    await expect(chosen).toHaveText('2');
    const addButton = page.getByTestId('detail-add-to-basket');
    await expect(addButton).toHaveText('Add 2× to Basket');
    await addButton.click();
    await expectToast(page, `Added 2× ${lot.card.name} to basket`);
    await expect(chosen).toHaveText('1');
    await expect(addButton).toHaveText('Add to Basket');
    await page.getByTestId('detail-close').click();
    await expect(detail).toBeHidden();
    await expect(badge).toHaveText('2');

    // One more card from its tile, then taken out again in the basket.
    await addFromTile(page, other);
    await expect(badge).toHaveText('3');
    await page.getByTestId('basket-button').click();
    const sheet = page.getByTestId('basket-sheet');
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('basket-title')).toHaveText('Basket (3)');
    await expect(page.getByTestId(`basket-row-${lotId}`)).toContainText(lot.card.name);
    await expect(page.getByTestId(`basket-row-qty-${lotId}`)).toHaveText('Qty: 2');
    await expect(page.getByTestId(`basket-row-${otherId}`)).toContainText(other.card.name);
    await page.getByTestId(`basket-row-remove-${otherId}`).click();
    await expect(page.getByTestId(`basket-row-${otherId}`)).toBeHidden();
    await expect(page.getByTestId('basket-title')).toHaveText('Basket (2)');

    await page.getByTestId('basket-confirm').click();
    const dialog = page.getByTestId('binder-purchase');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(
      'Pass this back to the shopkeepers, who will find prices and sell your cards.',
    );

    // The right letters in the wrong case are refused, and nothing is sold.
    const password = page.getByTestId('store-password');
    const wrong = STORE_PASSWORD.toUpperCase();
    expect(wrong).not.toBe(STORE_PASSWORD);
    await password.fill(wrong);
    await page.getByTestId('purchase-confirm').click();
    await expect(page.getByTestId('password-error')).toHaveText('incorrect passcode');
    await page.screenshot({ path: testInfo.outputPath('wrong-password.png') });
    await expect(dialog).toBeVisible();
    expect((await getStock(request, lot.id)).quantity).toBe(lot.quantity);

    // Typing again clears the error.
    await password.fill(STORE_PASSWORD);
    await expect(page.getByTestId('password-error')).toBeHidden();
    await page.getByTestId('purchase-confirm').click();

    await expectToast(page, 'Purchase completed successfully!');
    await expect(dialog).toBeHidden();
    await expect(sheet).toBeHidden();
    await expect(badge).toBeHidden();
    expect((await getStock(request, lot.id)).quantity).toBe(lot.quantity - 2);
    // The line taken out of the basket was not sold.
    expect((await getStock(request, other.id)).quantity).toBe(other.quantity);

    // The reloaded grid and the detail sheet show what is left.
    await expect(page.getByTestId(`quantity-badge-${lotId}`)).toHaveText(left);
    await page.getByTestId(`card-tile-${lotId}`).click();
    await expect(detail).toBeVisible();
    await expect(page.getByTestId('detail-row-quantity')).toHaveText(new RegExp(`^Quantity\\s*${left}$`));
    await expect(page.getByTestId(`variant-${lotId}`)).toHaveText(new RegExp(`×${left}$`));
  });

  test("a copy another phone sold first is refused with the server's reason and stays in the basket", async ({
    page,
    secondPhone,
    request,
  }) => {
    const { items } = await listStock(request);
    const last = pickLot(
      items,
      (item) => item.quantity === 1 && item.shopPrice !== null,
      'priced lot with a single copy',
    );
    const lastId = String(last.id);

    // This phone puts the last copy in its basket and hands over for the password.
    await openCollection(page);
    await addFromTile(page, last);
    await openCustomerDialog(page);
    await page.getByTestId('store-password').fill(STORE_PASSWORD);

    // Meanwhile a colleague sells that copy on their own phone.
    await openCollection(secondPhone);
    await addFromTile(secondPhone, last);
    await openCustomerDialog(secondPhone);
    await secondPhone.getByTestId('store-password').fill(STORE_PASSWORD);
    await secondPhone.getByTestId('purchase-confirm').click();
    await expectToast(secondPhone, 'Purchase completed successfully!');
    await expect(secondPhone.getByTestId('basket-sheet')).toBeHidden();
    expect((await getStock(request, last.id)).quantity).toBe(0);

    // The server's own reason for refusing that line again; a refused checkout changes nothing.
    const refusal = await checkoutOverHttp(request, [{ stockId: last.id, quantity: 1 }]);
    expect(refusal.success).toBe(false);
    expect(refusal.errors.join(', ')).toContain(last.card.name);

    await page.getByTestId('purchase-confirm').click();
    await expectToast(page, `Error: ${refusal.errors.join(', ')}`);
    // Nothing sold: the dialog stays with what was typed, and the basket keeps its line.
    await expect(page.getByTestId('binder-purchase')).toBeVisible();
    await expect(page.getByTestId('store-password')).toHaveValue(STORE_PASSWORD);
    await page.getByTestId('purchase-cancel').click();
    await expect(page.getByTestId('binder-purchase')).toBeHidden();
    await expect(page.getByTestId('basket-title')).toHaveText('Basket (1)');
    await expect(page.getByTestId(`basket-row-qty-${lastId}`)).toHaveText('Qty: 1');
    await expect(page.getByTestId('basket-badge')).toHaveText('1');
    expect((await getStock(request, last.id)).quantity).toBe(0);
  });
});
