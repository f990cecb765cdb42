// What a checkout reply means to the person at the till, apart from any component.

export const CHECKOUT_SUCCESS_TOAST = 'Purchase completed successfully!';
export const CHECKOUT_FAILED_TOAST = 'Failed to complete checkout';

export type CheckoutReading =
  | { outcome: 'sold' }
  | { outcome: 'refused'; toast: string }
  /** Not a checkout result at all: handled like a call that failed. */
  | { outcome: 'unreadable' };

/** "Error: " and the server's texts in the order received, or "Checkout failed" without any. */
export function refusedCheckoutToast(errors: readonly unknown[] | null | undefined): string {
  const texts = (errors ?? []).filter((e): e is string => typeof e === 'string' && e.trim() !== '');
  return `Error: ${texts.length > 0 ? texts.join(', ') : 'Checkout failed'}`;
}

/** Anything but `success: true` is a checkout that did not happen. */
export function readCheckoutReply(reply: unknown): CheckoutReading {
  if (typeof reply !== 'object' || reply === null || !('success' in reply)) {
    return { outcome: 'unreadable' };
  }
  const { success } = reply;
  if (typeof success !== 'boolean') return { outcome: 'unreadable' };
  if (success) return { outcome: 'sold' };
  const errors = 'errors' in reply && Array.isArray(reply.errors) ? (reply.errors as unknown[]) : null;
  return { outcome: 'refused', toast: refusedCheckoutToast(errors) };
}
