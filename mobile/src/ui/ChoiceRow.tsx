/*
 * Maps the choices to buttons and reports a press as the choice's own value. It holds no selection
 * itself: the caller must pass the new `chosen` back in.
 */
import { StyleSheet, View } from 'react-native';

import { ChoiceButton } from './ChoiceButton';
import type { Choice } from './choices';

export interface ChoiceRowProps<V> {
  choices: readonly Choice<V>[];
  /**
   * Compared with `===`, so an object value must be the same reference to show as chosen; null
   * fills a button only if that choice's value is null.
   */
  chosen: V | null;
  onChoose: (value: V) => void;
  testID: string;
}

/** A row of buttons, wrapping onto more lines where it must, of which one is chosen. */
export function ChoiceRow<V>({ choices, chosen, onChoose, testID }: ChoiceRowProps<V>) {
  return (
    <View style={styles.row}>
      {choices.map((choice) => (
        <ChoiceButton
          key={choice.id}
          label={choice.label}
          accessibilityLabel={choice.accessibilityLabel}
          chosen={choice.value === chosen}
          onPress={() => onChoose(choice.value)}
          testID={`${testID}-${choice.id}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
});
