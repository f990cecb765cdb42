/** The message of what was thrown, for the "Failed to ..." alerts. */
export function errorMessage(thrown: unknown): string {
  return thrown instanceof Error ? thrown.message : 'Unknown error';
}

/** Said wherever the store password is typed wrong: the customer confirmation, Delete All. */
export const WRONG_STORE_PASSWORD = 'incorrect passcode';
