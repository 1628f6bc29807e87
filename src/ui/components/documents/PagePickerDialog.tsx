import { useEffect, useId, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { announceAlert, withdrawAnnouncement } from '../../../platform/announce';
import { AppTheme } from '../../../utils/AppTheme';
import { withAlpha, withOpacity } from '../../../utils/color';
import { useAppTheme } from '../../theme/useAppTheme';
import { DialogButton, DialogFrame } from '../DialogFrame';
import { Pressable } from '../Pressable';

type Props = {
  count: number;
  /**
   * Page numbers here and in onPick count from 1, not 0.
   */
  initial: number;
  onPick: (page: number) => void;
  onCancel: () => void;
};

const rowHeight = 44;
const visibleRows = 5;
/** About the height of the dialog around its list: title, field, OK and the margins. */
const aroundList = 320;

/** The page a typed number names, or null when it is not a whole number from 1 to count. */
export function typedPage(typed: string, count: number): number | null {
  const digits = typed.trim();
  if (!/^[0-9]{1,6}$/.test(digits)) return null;
  const page = Number(digits);
  return page >= 1 && page <= count ? page : null;
}

/**
 * "Pick a page": a vertical list of the page numbers, starting at the current page, a field to
 * type the number into, and OK. Enter (Go on a phone's keyboard) or OK takes the typed number
 * when there is one, else the page chosen in the list; a number out of range is refused with a
 * message under the field, said at once.
 */
export function PagePickerDialog({ count, initial, onPick, onCancel }: Props) {
  const { theme } = useAppTheme();
  const [picked, setPicked] = useState(initial);
  const [typed, setTyped] = useState('');
  const [refusal, setRefusal] = useState<string | null>(null);
  const refusalId = useId();
  const pages = Array.from({ length: count }, (_, i) => i + 1);
  const text = theme.colorScheme.onSurface;
  const label = `Page number, 1 to ${count}`;
  // A short window (a phone on its side, a zoomed browser) shows fewer rows, and the dialog
  // scrolls when even one row and the field do not fit.
  const { height: windowHeight } = useWindowDimensions();
  const rows = Math.max(
    1,
    Math.min(visibleRows, count, Math.floor((windowHeight - aroundList) / rowHeight)),
  );

  // A refusal no longer holds once the number is changed or the dialog closes.
  useEffect(() => {
    if (refusal === null) return;
    return () => withdrawAnnouncement(refusal);
  }, [refusal]);

  const submit = () => {
    if (typed.trim() === '') {
      onPick(picked);
      return;
    }
    const page = typedPage(typed, count);
    if (page !== null) {
      onPick(page);
      return;
    }
    const message = `Enter a page number from 1 to ${count}.`;
    setRefusal(message);
    announceAlert(message);
  };
  // The accent reads at 4.7:1 on the light card but 3.0:1 on the dark one: there the text is
  // the card's own text colour. The chosen page is set apart by its size, weight and fill.
  const action = theme.brightness === 'dark' ? text : theme.accentColor;
  return (
    <DialogFrame
      title="Pick a page"
      titleStyle={AppTheme.getTextStyle(theme.textTheme.headline6, { fontWeight: 600 })}
      onClose={onCancel}
      style={[styles.dialog, { backgroundColor: theme.cardColor }]}
      scroll
      buttons={<DialogButton label="OK" onPress={submit} color={action} />}
    >
      <View style={{ height: rowHeight * rows }}>
        <FlatList
          data={pages}
          keyExtractor={String}
          getItemLayout={(_, index) => ({
            length: rowHeight,
            offset: rowHeight * index,
            index,
          })}
          initialScrollIndex={Math.max(
            0,
            Math.min(initial - 1 - Math.floor(rows / 2), count - rows),
          )}
          renderItem={({ item }) => {
            const selected = item === picked;
            return (
              <Pressable
                accessibilityRole="radio"
                accessibilityLabel={`Page ${item}`}
                aria-checked={selected}
                onPress={() => {
                  setPicked(item);
                  setTyped('');
                  setRefusal(null);
                }}
                style={[
                  styles.row,
                  selected && { backgroundColor: withOpacity(theme.accentColor, 0.2) },
                ]}
              >
                <Text style={[styles.number, { color: text }, selected && styles.selectedNumber]}>
                  {item}
                </Text>
              </Pressable>
            );
          }}
        />
      </View>
      <View style={styles.field}>
        <Text
          importantForAccessibility="no"
          aria-hidden
          style={AppTheme.getTextStyle(theme.textTheme.caption, {
            fontWeight: 400,
            color: text,
          })}
        >
          {label}
        </Text>
        <TextInput
          accessibilityLabel={label}
          aria-invalid={refusal !== null}
          aria-describedby={refusal !== null ? refusalId : undefined}
          aria-errormessage={refusal !== null ? refusalId : undefined}
          // A phone's screen reader has no reference to the message: it reads it as the hint.
          accessibilityHint={refusal ?? undefined}
          value={typed}
          onChangeText={(value) => {
            setTyped(value);
            setRefusal(null);
          }}
          onSubmitEditing={submit}
          keyboardType="number-pad"
          inputMode="numeric"
          returnKeyType="go"
          enterKeyHint="go"
          autoComplete="off"
          autoCorrect={false}
          maxLength={6}
          // A refused number keeps the focus, to be put right: react-native-web reads only
          // the older blurOnSubmit, phones submitBehavior.
          submitBehavior="submit"
          blurOnSubmit={false}
          style={[
            AppTheme.getTextStyle(theme.textTheme.bodyText1, {
              fontWeight: 400,
              color: text,
            }),
            styles.input,
            { borderColor: refusal !== null ? theme.errorColor : withAlpha(text, 153) },
          ]}
        />
        {refusal !== null && (
          <Text
            nativeID={refusalId}
            style={AppTheme.getTextStyle(theme.textTheme.caption, {
              fontWeight: 400,
              color: theme.errorColor,
            })}
          >
            {refusal}
          </Text>
        )}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  dialog: { width: 280, maxWidth: '100%' },
  row: { height: rowHeight, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: AppTheme.fontSize(18) },
  selectedNumber: { fontSize: AppTheme.fontSize(22), fontWeight: '600' },
  field: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 8, gap: 4 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
  },
});
