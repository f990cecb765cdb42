import type { TextInputProps } from 'react-native';

import { FormField } from './FormField';
import { FormInput } from './FormInput';

export interface FormTextFieldProps extends TextInputProps {
  label: string;
  hint?: string;
}

/** A labelled text field of a form sheet; every other prop goes to the field itself. */
export function FormTextField({ label, hint, ...input }: FormTextFieldProps) {
  return (
    <FormField label={label} hint={hint}>
      <FormInput {...input} />
    </FormField>
  );
}
