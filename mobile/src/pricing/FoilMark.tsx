import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

/** The small gold "F" disc beside a foil price. */
export function FoilMark({ testID }: { testID?: string }) {
  return (
    <View style={styles.disc} testID={testID}>
      <Text style={styles.letter}>F</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.foil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: {
    color: colors.onFinish,
    fontSize: 9,
    fontWeight: '800',
  },
});
