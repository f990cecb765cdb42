import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** How wide a sheet of forms or lists reads well; a detail page with a picture beside it may be wider. */
export const READABLE_WIDTH = 720;

export interface PageColumnProps {
  children: ReactNode;
  maxWidth?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A full-window sheet's content in one column of at most `maxWidth`, centred: on a phone it is
 * the whole width, on a counter PC's wide window lines stay short enough to read.
 */
export function PageColumn({ children, maxWidth = READABLE_WIDTH, style, testID }: PageColumnProps) {
  return (
    <View style={styles.surround}>
      <View style={[styles.column, { maxWidth }, style]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surround: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.backgroundLight,
  },
  column: {
    flex: 1,
    width: '100%',
    backgroundColor: colors.background,
  },
});
