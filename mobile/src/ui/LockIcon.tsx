import { View } from 'react-native';

import { colors } from '../theme';

export interface LockIconProps {
  size?: number;
  color?: string;
}

// The shackle's legs run this far down behind the top of the body.
const OVERLAP = 2;

/** A small padlock: a shackle open at the bottom over a filled body. */
export function LockIcon({ size = 14, color = colors.textMuted }: LockIconProps) {
  const shackleHeight = 0.5 * size;
  return (
    <View
      style={{ width: size, height: 1.1 * size, alignItems: 'center', justifyContent: 'center' }}
      testID="lock-icon"
    >
      <View
        style={{
          width: 0.6 * size,
          height: shackleHeight,
          borderWidth: 0.12 * size,
          borderBottomWidth: 0,
          borderColor: color,
          borderTopLeftRadius: shackleHeight,
          borderTopRightRadius: shackleHeight,
          marginBottom: -OVERLAP,
        }}
      />
      <View style={{ width: 0.85 * size, height: 0.6 * size, borderRadius: 2, backgroundColor: color }} />
    </View>
  );
}
