import type { LookupRecord } from '../api/records';

/** The record named exactly `name`, else the first of the list; none for an empty list. */
export function defaultIdOf(list: readonly LookupRecord[], name: string): number | null {
  return (list.find((record) => record.name === name) ?? list[0])?.id ?? null;
}
