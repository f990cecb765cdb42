import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

export interface TabIconProps {
  color: string;
  focused: boolean;
}

export function CollectionIcon({ color, focused }: TabIconProps) {
  return (
    <View style={styles.box} testID="collection-icon">
      <View style={styles.stack}>
        <View
          style={[styles.card, styles.back, { borderColor: color, opacity: focused ? 0.4 : 0.2 }]}
          testID="collection-icon-back"
        />
        <View
          style={[styles.card, styles.middle, { borderColor: color, opacity: focused ? 0.6 : 0.4 }]}
          testID="collection-icon-middle"
        />
        <View
          style={[
            styles.card,
            styles.front,
            { borderColor: color, backgroundColor: focused ? `${colors.primary}20` : 'transparent' },
          ]}
          testID="collection-icon-front"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stack: {
    width: 24,
    height: 28,
  },
  card: {
    position: 'absolute',
    width: 18,
    height: 24,
    borderWidth: 1.5,
    borderRadius: 2,
  },
  back: { left: 0, top: 0 },
  middle: { left: 3, top: 2 },
  front: { left: 6, top: 4 },
});
