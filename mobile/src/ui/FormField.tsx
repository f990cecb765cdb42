import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../theme';

export interface FormFieldProps {
  label: string;
  hint?: string;
  /** Drawn above the fields after it, for a control whose drop-down covers them. */
  raised?: boolean;
  children: ReactNode;
}

/** A labelled block of a form sheet, with an optional hint under its control. */
export function FormField({ label, hint, raised = false, children }: FormFieldProps) {
  return (
    <View style={[styles.field, raised && styles.raised]}>
      <Text style={styles.label}>{label}</Text>
      {children}
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    marginBottom: spacing.md,
  },
  raised: {
    zIndex: 1000,
  },
  label: {
    ...typography.body2,
    fontWeight: '600',
    color: colors.textSecondary,
    marginBottom: spacing.sm,
  },
  hint: {
    ...typography.caption,
    color: colors.textMuted,
    marginTop: spacing.xs,
  },
});
