import { readCheckoutReply } from './checkoutReply';

describe('readCheckoutReply', () => {
  it.each([
    [{ success: true, errors: [] }, { outcome: 'sold' }],
    [{ success: true }, { outcome: 'sold' }],
    [
      { success: false, errors: ['Lightning Bolt is out of stock.', 'Line 2: stock item 9 was not found.'] },
      {
        outcome: 'refused',
        toast: 'Error: Lightning Bolt is out of stock., Line 2: stock item 9 was not found.',
      },
    ],
    [
      { success: false, errors: ['The basket is empty.'] },
      { outcome: 'refused', toast: 'Error: The basket is empty.' },
    ],
    [
      { success: false, errors: [] },
      { outcome: 'refused', toast: 'Error: Checkout failed' },
    ],
    [{ success: false }, { outcome: 'refused', toast: 'Error: Checkout failed' }],
    [
      { success: false, errors: null },
      { outcome: 'refused', toast: 'Error: Checkout failed' },
    ],
    [
      { success: false, errors: ['', 42] },
      { outcome: 'refused', toast: 'Error: Checkout failed' },
    ],
    [null, { outcome: 'unreadable' }],
    [undefined, { outcome: 'unreadable' }],
    ['OK', { outcome: 'unreadable' }],
    [{}, { outcome: 'unreadable' }],
    [{ success: 'true' }, { outcome: 'unreadable' }],
  ])('%j → %j', (reply, reading) => {
    expect(readCheckoutReply(reply)).toEqual(reading);
  });
});
