/** One button of a `ChoiceRow`. */
export interface Choice<V> {
  value: V;
  label: string;
  /** Ends the button's test id: `{testID}-{id}`. */
  id: string;
  /** Read out in place of a short label ("NM" is "Near Mint"). */
  accessibilityLabel?: string;
}

/** A choice per key of a table of labels, each addressed by its key. */
export function choicesOf<K extends string>(labels: Readonly<Record<K, string>>): Choice<K>[] {
  return (Object.keys(labels) as K[]).map((key) => ({ value: key, id: key, label: labels[key] }));
}
