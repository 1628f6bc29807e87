import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../../utils/AppTheme';
import { withOpacity } from '../../../utils/color';
import { useAppTheme } from '../../theme/useAppTheme';

type Props = {
  count: number;
  initial: number;
  onPick: (page: number) => void;
  onCancel: () => void;
};

const rowHeight = 44;
const visibleRows = 5;

/** "Pick a page": a vertical list of the page numbers, starting at the current page, and OK. */
export function PagePickerDialog({ count, initial, onPick, onCancel }: Props) {
  const { theme } = useAppTheme();
  const [picked, setPicked] = useState(initial);
  const pages = Array.from({ length: count }, (_, i) => i + 1);
  const text = theme.colorScheme.onSurface;
  // The accent reads at 4.7:1 on the light card but 3.0:1 on the dark one: there the text is
  // the card's own text colour. The chosen page is set apart by its size, weight and fill.
  const action = theme.brightness === 'dark' ? text : theme.accentColor;
  return (
    <Modal transparent animationType="fade" onRequestClose={onCancel} aria-label="Pick a page">
      <View style={styles.backdrop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          tabIndex={-1}
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
        />
        <View
          accessibilityViewIsModal
          style={[styles.dialog, { backgroundColor: theme.cardColor }]}
        >
          <Text
            accessibilityRole="header"
            aria-level={2}
            style={[
              AppTheme.getTextStyle(theme.textTheme.headline6, { fontWeight: 600 }),
              styles.title,
            ]}
          >
            Pick a page
          </Text>
          <View style={styles.picker}>
            <FlatList
              data={pages}
              keyExtractor={String}
              getItemLayout={(_, index) => ({
                length: rowHeight,
                offset: rowHeight * index,
                index,
              })}
              initialScrollIndex={Math.max(0, Math.min(initial - 3, count - visibleRows))}
              renderItem={({ item }) => {
                const selected = item === picked;
                return (
                  <Pressable
                    accessibilityRole="radio"
                    accessibilityLabel={`Page ${item}`}
                    aria-checked={selected}
                    onPress={() => setPicked(item)}
                    style={[
                      styles.row,
                      selected && { backgroundColor: withOpacity(theme.accentColor, 0.2) },
                    ]}
                  >
                    <Text
                      style={[styles.number, { color: text }, selected && styles.selectedNumber]}
                    >
                      {item}
                    </Text>
                  </Pressable>
                );
              }}
            />
          </View>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={() => onPick(picked)}
              style={({ pressed }) => [styles.ok, pressed && styles.pressed]}
            >
              <Text
                style={AppTheme.getTextStyle(theme.textTheme.button, {
                  fontWeight: 600,
                  color: action,
                })}
              >
                OK
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  // The transparent edge is painted by a high-contrast theme, which drops the fill and shadow.
  dialog: {
    width: 280,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingTop: 20,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { paddingHorizontal: 24, marginBottom: 12 },
  picker: { height: rowHeight * visibleRows },
  row: { height: rowHeight, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: AppTheme.fontSize(18) },
  selectedNumber: { fontSize: AppTheme.fontSize(22), fontWeight: '600' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  ok: {
    paddingHorizontal: 16,
    minHeight: 44,
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  pressed: { opacity: 0.7 },
});
