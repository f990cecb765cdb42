// The longest texts the inventory server takes in these fields; it refuses a longer one outright,
// so the app's fields stop there instead of sending what can only fail.

/** A stock search, and a catalogue search by name. */
export const SEARCH_MAX_LENGTH = 200;
/** A set code in the stock filters. */
export const SET_CODE_MAX_LENGTH = 20;
/** A lot's notes. */
export const NOTES_MAX_LENGTH = 2000;
/** The highest mana value the server takes in the stock filters, and its digits. */
export const MANA_VALUE_MAX = 1_000_000;
export const MANA_VALUE_MAX_LENGTH = 7;
/** Characters of a price in pounds: up to £10,000,000.00. */
export const PRICE_MAX_LENGTH = 11;
/** The highest price in pounds the server takes. */
export const SHOP_PRICE_MAX = 10_000_000;
