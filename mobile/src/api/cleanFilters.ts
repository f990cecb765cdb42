/** The keys of `T` that survive `cleanFilters`, with null no longer among their values. */
export type CleanedFilters<T> = { [K in keyof T]?: Exclude<T[K], null | undefined> };

function isEmptyValue(value: unknown): boolean {
  return (
    value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
  );
}

/**
 * A copy of `filters` without its empty values (missing, null, the empty text, empty lists).
 * False and 0 are real choices and are kept.
 */
export function cleanFilters<T extends object>(filters: T): CleanedFilters<T> {
  const cleaned: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(filters)) {
    if (!isEmptyValue(value)) cleaned[key] = value;
  }
  return cleaned as CleanedFilters<T>;
}
