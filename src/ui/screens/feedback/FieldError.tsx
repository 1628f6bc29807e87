import { StyleSheet, Text } from 'react-native';

import type { FeedbackField } from '../../../forms/FeedbackFormBloc';
import { AppTheme } from '../../../utils/AppTheme';
import { useAppTheme } from '../../theme/useAppTheme';

/** What a phone's screen reader says after a field's name while it has no error. */
export const requiredHint = 'Required';

/**
 * The accessibility props that tie a field to its state: required, and once a submit found it
 * unanswered, invalid with its error text as its description. The web reads the error through
 * `errorId`; a phone's screen reader, which has no such reference, reads it as the hint.
 */
export function fieldStateProps(field: FeedbackField, errorId: string) {
  const error = field.error !== null ? errorId : undefined;
  return {
    'aria-required': field.required,
    'aria-invalid': field.error !== null,
    'aria-describedby': error,
    'aria-errormessage': error,
    accessibilityHint: field.error ?? (field.required ? requiredHint : undefined),
  };
}

/** A field's error text below it, with the id that the field refers to. */
export function FieldError({ field, id }: { field: FeedbackField; id: string }) {
  const { theme } = useAppTheme();
  if (field.error === null) return null;
  return (
    <Text
      nativeID={id}
      style={[
        AppTheme.getTextStyle(theme.textTheme.caption, {
          fontWeight: 400,
          color: theme.errorColor,
        }),
        styles.error,
      ]}
    >
      {field.error}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { marginTop: 6, marginLeft: 12 },
});
