import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../theme';

export interface SheetHeaderProps {
  title: string;
  /** What stands before and after the title (a button, or a spacer that keeps it centred). */
  left?: ReactNode;
  right?: ReactNode;
  /** The larger title, for sheets that are a page of their own. */
  large?: boolean;
  /** A gold rule under the header instead of the plain one. */
  accent?: boolean;
  titleTestID?: string;
}

/** The row at the top of every sheet: title between its buttons, a rule beneath. */
export function SheetHeader({ title, left, right, large, accent, titleTestID }: SheetHeaderProps) {
  return (
    <View style={[styles.header, accent && styles.accent]}>
      {left}
      <Text style={[styles.title, large && styles.large]} testID={titleTestID} accessibilityRole="header">
        {title}
      </Text>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 60,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  accent: {
    borderBottomColor: colors.borderGold,
  },
  title: {
    ...typography.h4,
    color: colors.text,
  },
  large: {
    ...typography.h3,
  },
});
