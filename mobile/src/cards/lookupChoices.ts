import type { LookupRecord } from '../api/records';
import type { Choice } from '../ui/choices';

/**
 * A condition, printing or language list as choice buttons, each addressed and read out by its
 * full name whatever `label` shortens it to.
 */
export function lookupChoices(
  list: readonly LookupRecord[],
  label: (name: string) => string = (name) => name,
): Choice<number>[] {
  return list.map((record) => ({
    value: record.id,
    id: record.name,
    label: label(record.name),
    accessibilityLabel: record.name,
  }));
}
