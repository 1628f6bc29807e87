/*
 * Lists the items saved on the device in sections by kind, and lets the user open one, delete one
 * or delete everything. Sections are derived on every render from the watched downloads state, so
 * a deletion shows up as soon as that state changes. A tap on a row goes to the audio queue or to
 * one of two PDF viewers, depending on the item's kind. Deletions pass through a single dialog: a
 * button stores the question together with its action, and the action runs when the user confirms.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { CounsellingNotifier } from '../../../data/providers/counselling/CounsellingNotifier';
import { savedKinds, type SavedItem, type SavedKind } from '../../../data/models/SavedItem';
import { WorksheetNotifier } from '../../../data/providers/worksheet/WorksheetNotifier';
import { AppTheme } from '../../../utils/AppTheme';
import { withOpacity } from '../../../utils/color';
import { savedDate, savedSize } from '../../../utils/savedSize';
import { AppBar } from '../../components/AppBar';
import { ConfirmDialog, type ConfirmContent } from '../../components/ConfirmDialog';
import { MaterialCommunityIcon, type MaterialCommunityGlyph } from '../../components/icons';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useRead } from '../../registry/useWatch';
import { useAppTheme } from '../../theme/useAppTheme';
import { usePodcastAudio } from '../podcasts/usePodcastAudio';
import { playSavedProgrammes } from './playSavedProgrammes';
import { useDownloads } from './useDownloads';

/**
 * Typed as a full record, so adding a kind to SavedKind fails to compile until it has a title
 * here. The icons below are bound in the same way.
 */
export const groupTitles: Readonly<Record<SavedKind, string>> = {
  programme: 'Programmes',
  worksheet: 'Worksheets',
  support: 'Support documents',
};

const kindIcons: Readonly<Record<SavedKind, MaterialCommunityGlyph>> = {
  programme: 'music',
  worksheet: 'file-pdf-box',
  support: 'file-pdf-box',
};

/**
 * Exported so that the tests compare against this very string.
 */
export const emptyText =
  'Nothing is saved yet. Use "Save for offline" on a programme, a worksheet or a support document to keep it on this device.';

/**
 * The data field is the name SectionList requires for a section's rows; title is what the section
 * header shows.
 */
type Section = { kind: SavedKind; title: string; data: readonly SavedItem[] };

/**
 * Keeps the wording of a question and the work it stands for together, so the dialog cannot show
 * one deletion and carry out another. Nothing runs when the object is made; run is called on
 * confirmation.
 */
type Asking = { content: ConfirmContent; run: () => Promise<void> };

/** What is saved on the device, by kind, with the space it takes; works with no network. */
export function DownloadsScreen() {
  // The selector names the three values the render depends on. A further value used below should
  // be added here as well.
  const downloads = useDownloads((d) => [d.ready, d.items, d.totalBytes]);
  const navigation = useAppNavigation();
  const audio = usePodcastAudio();
  // These two notifiers are used in event handlers to start a load; nothing from them is rendered
  // here.
  const worksheets = useRead(WorksheetNotifier);
  const counselling = useRead(CounsellingNotifier);
  const { theme } = useAppTheme();
  // Null means no question is open, and the dialog is then given null content.
  const [asking, setAsking] = useState<Asking | null>(null);

  const color = theme.colorScheme.onBackground;
  // Section order follows savedKinds, and rows keep the order they have in downloads.items. Kinds
  // with no items are dropped, so deleting the last worksheet also removes the "Worksheets"
  // heading, and an empty array means nothing is saved at all.
  const sections: Section[] = savedKinds
    .map((kind) => ({
      kind,
      title: groupTitles[kind],
      data: downloads.items.filter((item) => item.kind === kind),
    }))
    .filter((section) => section.data.length > 0);

  const open = (item: SavedItem) => {
    switch (item.kind) {
      case 'programme': {
        // The queue is all the saved programmes, not just the tapped one, so skipping moves
        // through them. indexOf compares by reference, which works because filter keeps the same
        // objects: with Ka kite and Kia ora listed in that order, a tap on Kia ora gives index 1.
        // Passing a copy of the item would give -1.
        const programmes = downloads.items.filter((i) => i.kind === 'programme');
        // Not awaited, so the player screen opens without waiting for the audio to start. The
        // catch keeps a failed start from becoming an unhandled rejection.
        void playSavedProgrammes(audio, programmes, programmes.indexOf(item)).catch(
          () => undefined,
        );
        navigation.navigate('NowPlaying');
        break;
      }
      case 'worksheet':
        // The load is handed over as a callback instead of being called here, which leaves its
        // timing to the navigation helper.
        navigation.open('WorksheetViewFileScreen', { url: item.url, name: item.title }, () => {
          void worksheets.loadPDF(item.url);
        });
        break;
      case 'support':
        // Same shape as the worksheet case, but the support viewer has its own route and its load
        // goes through the counselling notifier.
        navigation.open('CounsellingViewFileScreen', { url: item.url, name: item.title }, () => {
          void counselling.loadCounsellingPDF(item.url);
        });
        break;
    }
  };

  // Only opens the question. The closure holds this item's address, so confirming removes the item
  // named in the message even if the list has changed in the meantime.
  const askDelete = (item: SavedItem) =>
    setAsking({
      content: {
        title: 'Delete this download?',
        message: `"${item.title}" will be removed from this device.`,
        confirm: 'Delete',
      },
      run: () => downloads.remove(item.url),
    });
  // Names no items: removeAll acts on whatever is saved at the moment of confirmation.
  const askDeleteAll = () =>
    setAsking({
      content: {
        title: 'Delete all downloads?',
        message: 'Everything saved for offline will be removed from this device.',
        confirm: 'Delete all',
      },
      run: () => downloads.removeAll(),
    });

  const body = AppTheme.getTextStyle(theme.textTheme.bodyText1, { fontWeight: 400, color });
  let content;
  // This check has to come before the empty one. Until the index has been read there may be no
  // items yet, and the empty text would wrongly tell the user that nothing is saved.
  if (!downloads.ready) {
    content = (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={theme.accentColor} />
      </View>
    );
  } else if (sections.length === 0) {
    content = (
      <View style={styles.centred}>
        <MaterialCommunityIcon name="download-outline" size={48} color={color} />
        <Text style={[body, styles.emptyText]}>{emptyText}</Text>
      </View>
    );
  } else {
    // Rows are keyed by address, so an address may appear once in the list. The space used and
    // "Delete all" live in the list header: they scroll with the rows and vanish with the list
    // once nothing is saved.
    content = (
      <SectionList
        sections={sections}
        keyExtractor={(item) => item.url}
        contentContainerStyle={styles.list}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={
          <View style={styles.summary}>
            <Text testID="space-used" style={[body, styles.flexText]}>
              {`Space used: ${savedSize(downloads.totalBytes)}`}
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={askDeleteAll}
              style={({ pressed }) => [
                styles.deleteAll,
                { borderColor: withOpacity(color, 0.6) },
                pressed && styles.pressed,
              ]}
            >
              <MaterialCommunityIcon name="delete-outline" size={20} color={color} />
              <Text
                style={AppTheme.getTextStyle(theme.textTheme.button, {
                  fontWeight: 700,
                  letterSpacing: 1,
                  color,
                })}
              >
                Delete all
              </Text>
            </Pressable>
          </View>
        }
        renderSectionHeader={({ section }) => (
          <Text
            accessibilityRole="header"
            aria-level={2}
            style={[
              AppTheme.getTextStyle(theme.textTheme.headline6, { fontWeight: 700, color }),
              styles.sectionTitle,
            ]}
          >
            {section.title}
          </Text>
        )}
        renderItem={({ item }) => (
          <SavedRow item={item} onOpen={() => open(item)} onDelete={() => askDelete(item)} />
        )}
      />
    );
  }

  // The dialog stays mounted in all three states, beside the content, so it does not depend on the
  // list being there.
  return (
    <ThemedScreenFrame
      padBottom
      appBar={<AppBar title="Downloads" onBack={() => navigation.goBack()} />}
    >
      {content}
      <ConfirmDialog
        content={asking?.content ?? null}
        onCancel={() => setAsking(null)}
        onConfirm={() => {
          // The dialog closes at once and the deletion carries on behind it; the list changes when
          // the downloads state does. If no question is open, the optional call skips the whole
          // chain, the catch included. A rejection is swallowed here.
          const run = asking?.run;
          setAsking(null);
          void run?.().catch(() => undefined);
        }}
      />
    </ThemedScreenFrame>
  );
}

/**
 * Opening and deleting are two sibling buttons, not one inside the other, so a press on the bin
 * does not also open the item. The delete button shows just an icon, so its label carries the
 * title, which tells the rows apart for screen readers. In the dark theme the kind icon takes the
 * text colour in place of the accent.
 */
function SavedRow({
  item,
  onOpen,
  onDelete,
}: {
  item: SavedItem;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const { theme } = useAppTheme();
  const color = theme.colorScheme.onBackground;
  // For 51,234 bytes saved on 21 Dec 2026 this reads "51.2 KB · Saved 21 Dec 2026".
  const details = `${savedSize(item.bytes)} · Saved ${savedDate(item.savedAt)}`;
  return (
    <View testID="saved-row" style={[styles.row, { backgroundColor: theme.cardColor }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onOpen}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <MaterialCommunityIcon
          name={kindIcons[item.kind]}
          size={28}
          color={theme.brightness === 'dark' ? color : theme.accentColor}
        />
        <View style={styles.texts}>
          <Text
            numberOfLines={2}
            style={AppTheme.getTextStyle(theme.textTheme.subtitle1, {
              fontWeight: 600,
              letterSpacing: 0,
            })}
          >
            {item.title}
          </Text>
          <Text style={AppTheme.getTextStyle(theme.textTheme.bodyText2, { fontWeight: 400 })}>
            {details}
          </Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete ${item.title}`}
        onPress={onDelete}
        style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
      >
        <MaterialCommunityIcon name="delete-outline" size={24} color={color} />
      </Pressable>
    </View>
  );
}

/**
 * Some values depend on each other. The "Delete all" radius of 22 is half its minimum height of
 * 44, which gives fully round ends. The flex on open and texts lets a long title wrap within the
 * row without pushing the delete button out. The summary wraps when its text and button do not fit
 * side by side. Elevation draws the shadow on Android, while the shadow properties serve iOS.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  emptyText: { textAlign: 'center', maxWidth: 420 },
  list: { padding: 16, gap: 8 },
  summary: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 8,
  },
  flexText: { flexShrink: 1 },
  deleteAll: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: 22,
  },
  sectionTitle: { marginTop: 12, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingLeft: 12,
    minHeight: 56,
  },
  texts: { flex: 1, gap: 2 },
  delete: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  pressed: { opacity: 0.7 },
});
