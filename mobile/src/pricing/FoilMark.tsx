import { StyleSheet, Text, View } from 'react-native';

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
    backgroundColor: 'rgba(255, 215, 0, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: {
    color: '#000000',
    fontSize: 9,
    fontWeight: '800',
  },
});

export default FoilMark;
