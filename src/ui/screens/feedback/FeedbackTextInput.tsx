import { useId, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { maxTextLength, type TextField } from '../../../forms/FeedbackFormBloc';
import { AppTheme } from '../../../utils/AppTheme';
import { withAlpha } from '../../../utils/color';
import { useAppTheme } from '../../theme/useAppTheme';
import { FieldError, fieldStateProps } from './FieldError';

type Props = {
  field: TextField;
  onChange: (text: string) => void;
};

/**
 * Both limits are whole lines plus the padding above and below: 5 × 22 + 24 = 134 and 10 × 22 + 24
 * = 244.
 */
const lineHeight = 22;
const padding = 12;
const minHeight = 5 * lineHeight + 2 * padding;
const maxHeight = 10 * lineHeight + 2 * padding;

/** A multi-line answer: five lines high, growing to ten before it scrolls. */
export function FeedbackTextInput({ field, onChange }: Props) {
  const { theme } = useAppTheme();
  const [contentHeight, setContentHeight] = useState(0);
  const errorId = useId();
  const color = theme.colorScheme.onBackground;
  // The reported content height counts the padding, and on the web it is never less than the
  // box itself, so adding anything here would grow the box on every report.
  const height = Math.min(maxHeight, Math.max(minHeight, contentHeight));

  return (
    <View>
      <TextInput
        accessibilityLabel={field.question}
        {...fieldStateProps(field, errorId)}
        value={field.value}
        onChangeText={onChange}
        placeholder={field.hint}
        placeholderTextColor={withAlpha(color, 153)}
        multiline
        numberOfLines={5}
        maxLength={maxTextLength}
        autoCapitalize="sentences"
        textAlignVertical="top"
        scrollEnabled={height >= maxHeight}
        onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
        style={[
          AppTheme.getTextStyle(theme.textTheme.bodyText1, { fontWeight: 400, color }),
          styles.input,
          { backgroundColor: theme.colorScheme.background, height },
        ]}
      />
      <FieldError field={field} id={errorId} />
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    lineHeight,
    padding,
    borderRadius: 4,
    borderWidth: 0,
  },
});
