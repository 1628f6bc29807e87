import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SaveRequest } from '../../../data/models/SavedItem';
import type { Downloads, SaveState } from '../../../data/providers/downloads/savedItems';
import { AppTheme } from '../../../utils/AppTheme';
import { rgb, withOpacity, type Color } from '../../../utils/color';
import { ConfirmDialog, type ConfirmContent } from '../../components/ConfirmDialog';
import { MaterialCommunityIcon } from '../../components/icons';
import { useChangeAnnouncement } from '../../components/useAnnouncement';
import { useAppTheme } from '../../theme/useAppTheme';
import { saveAnnouncement } from './saveAnnouncement';
import { SaveProgress } from './SaveProgress';
import { useDownloads } from './useDownloads';

/**
 * These two texts are both shown and read aloud: the saved one names the mark, the bar button and
 * the row's text, so changing it here changes them together.
 */
export const saveLabel = 'Save for offline';
export const savedLabel = 'Saved for offline';

// The dark theme's own error colour is too faint on its background to read.
const amber = rgb(245, 190, 69);

/** Where one address stands; re-renders only when that changes. */
export function useSaveState(url: string): { downloads: Downloads; state: SaveState } {
  // The picked field decides when to re-render, but the hook hands back the whole holder, so the
  // state has to be read from it a second time below.
  const downloads = useDownloads((d) => [d.stateOf(url)]);
  return { downloads, state: downloads.stateOf(url) };
}

/**
 * Says how the save that the control shows goes on: its quarters and its end politely, a
 * failure as an alert. What was already so when the control appeared is not said.
 */
function useSaveAnnouncements(state: SaveState) {
  const said = saveAnnouncement(state);
  useChangeAnnouncement(said?.kind === 'status' ? said.message : undefined);
  useChangeAnnouncement(said?.kind === 'alert' ? said.message : undefined, 'alert');
}

/**
 * Shared by the bar action and the row so that both ask the same question. Callers pass its result
 * while asking and null otherwise. A title of News gives the message "News" will no longer be
 * available without a connection.
 */
function removal(title: string): ConfirmContent {
  return {
    title: 'Remove from this device?',
    message: `"${title}" will no longer be available without a connection.`,
    confirm: 'Remove',
  };
}

/**
 * What a save control does, whatever it looks like: where the save stands (said as it changes),
 * save (again, after a failure), cancel, and removal once the dialog it shows is confirmed.
 */
function useSaveAction(request: SaveRequest) {
  const { downloads, state } = useSaveState(request.url);
  const [asking, setAsking] = useState(false);
  useSaveAnnouncements(state);
  return {
    state,
    downloads,
    save: () => {
      if (state.status === 'failed') downloads.dismiss(request.url);
      downloads.save(request);
    },
    cancel: () => downloads.cancel(request.url),
    askRemoval: () => setAsking(true),
    removalDialog: (
      <ConfirmDialog
        content={asking ? removal(request.title) : null}
        onCancel={() => setAsking(false)}
        onConfirm={() => {
          setAsking(false);
          void downloads.remove(request.url).catch(() => undefined);
        }}
      />
    ),
  };
}

/** The mark of a saved item on its card or row. */
export function SavedMark({ color, size = 20 }: { color: Color; size?: number }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={savedLabel} testID="saved-mark">
      <MaterialCommunityIcon name="check-circle" size={size} color={color} />
    </View>
  );
}

/** The mark on a card or row, shown only while `url` is saved. */
export function SavedMarkOf({ url, color }: { url: string; color: Color }) {
  // Watches a boolean rather than the whole state: while a save runs, the comparison stays false
  // however often the received count changes, so a card does not re-render for progress it does
  // not show.
  const saved = useDownloads((d) => [d.stateOf(url).status === 'saved']);
  return saved.stateOf(url).status === 'saved' ? <SavedMark color={color} /> : null;
}

/** For list rows: the saved mark of an address, while it is saved. */
export function useSavedMarks(): (url: string) => { view: ReactNode; label: string } | undefined {
  // One subscription serves a whole list. Hooks cannot be called inside a row callback or a loop,
  // so this returns a plain function that rows may call freely during rendering.
  const downloads = useDownloads((d) => [d.items]);
  const { theme } = useAppTheme();
  // Built once per render so that a row's lookup does not scan all the saved items again.
  const saved = new Set(downloads.items.map((item) => item.url));
  return (url) =>
    saved.has(url)
      ? { view: <SavedMark color={theme.textTheme.headline6.color} />, label: savedLabel }
      : undefined;
}

/**
 * The action in a title bar, as one icon-sized control: save; while saving, the ring with
 * "Cancel" over it; once saved, the mark, which offers removal. A failure turns it back into
 * the save action, and `SaveFailureNotice` below the bar says why.
 */
export function SaveForOfflineBarAction({
  request,
  color,
}: {
  request: SaveRequest;
  color: Color;
}) {
  const action = useSaveAction(request);
  const { state } = action;
  switch (state.status) {
    case 'saving':
      return (
        <View style={styles.barSlot}>
          <SaveProgress received={state.received} total={state.total} size={32} color={color} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            style={[StyleSheet.absoluteFill, styles.centred]}
            onPress={action.cancel}
          >
            <MaterialCommunityIcon name="close" size={16} color={color} />
          </Pressable>
        </View>
      );
    case 'saved':
      return (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={savedLabel}
            accessibilityHint="Offers to remove it from this device"
            style={styles.barSlot}
            onPress={action.askRemoval}
          >
            <MaterialCommunityIcon name="check-circle" size={24} color={color} />
          </Pressable>
          {action.removalDialog}
        </>
      );
    default:
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={saveLabel}
          style={styles.barSlot}
          onPress={action.save}
        >
          <MaterialCommunityIcon
            name={state.status === 'failed' ? 'alert-circle' : 'download-outline'}
            size={24}
            color={color}
          />
        </Pressable>
      );
  }
}

/** Why the last save of `request` failed, with "Try Again" and "Dismiss"; nothing otherwise. */
export function SaveFailureNotice({ request }: { request: SaveRequest }) {
  // Both hooks stay above the early return below, since skipping one on some renders would break
  // React's hook order.
  const { downloads, state } = useSaveState(request.url);
  const { theme } = useAppTheme();
  // Besides hiding the notice, this narrows the state to the failed case, the one whose reason is
  // read below.
  if (state.status !== 'failed') return null;
  return (
    <View
      style={[
        styles.notice,
        { backgroundColor: theme.brightness === 'dark' ? theme.colorScheme.background : '#fdecee' },
      ]}
    >
      <FailureBody request={request} reason={state.reason} downloads={downloads} />
    </View>
  );
}

function FailureBody({
  request,
  reason,
  downloads,
}: {
  request: SaveRequest;
  reason: string;
  downloads: Downloads;
}) {
  const { theme } = useAppTheme();
  const text = AppTheme.getTextStyle(theme.textTheme.subtitle1, {
    fontWeight: 600,
    color: failureColor(theme.brightness, theme.colorScheme.error),
  });
  return (
    <>
      <View style={styles.reason}>
        <MaterialCommunityIcon name="alert-circle" size={20} color={text.color as Color} />
        {/* Said as an alert through the app's alert region when the save fails. */}
        <Text style={[text, styles.flexText]}>{reason}</Text>
      </View>
      <View style={styles.buttons}>
        <TextButton
          label="Try Again"
          onPress={() => {
            downloads.dismiss(request.url);
            downloads.save(request);
          }}
        />
        <TextButton label="Dismiss" onPress={() => downloads.dismiss(request.url)} />
      </View>
    </>
  );
}

function failureColor(brightness: 'light' | 'dark', error: Color): Color {
  return brightness === 'dark' ? amber : error;
}

/** The action among a programme's details: a labelled button and, beside it, its state. */
export function SaveForOfflineRow({ request }: { request: SaveRequest }) {
  const action = useSaveAction(request);
  const { state } = action;
  const { theme } = useAppTheme();
  const color = theme.colorScheme.onBackground;
  // The accent reads at about 2:1 on the dark background; marks and rings need 3:1.
  const markColor = theme.brightness === 'dark' ? color : theme.accentColor;
  const label = AppTheme.getTextStyle(theme.textTheme.subtitle1, { fontWeight: 600, color });
  switch (state.status) {
    case 'saving': {
      const percent =
        state.total !== null && state.total > 0
          ? ` ${Math.round(Math.min(1, state.received / state.total) * 100)}%`
          : '';
      return (
        <View style={styles.row}>
          <View style={styles.reason}>
            <SaveProgress
              received={state.received}
              total={state.total}
              size={28}
              color={markColor}
            />
            <Text style={[label, styles.flexText]}>{`Saving for offline${percent}`}</Text>
          </View>
          <TextButton label="Cancel" onPress={action.cancel} />
        </View>
      );
    }
    case 'saved':
      return (
        <View style={styles.row}>
          <View style={styles.reason}>
            <SavedMark color={markColor} size={24} />
            <Text style={[label, styles.flexText]}>{savedLabel}</Text>
          </View>
          <TextButton label="Remove" onPress={action.askRemoval} />
          {action.removalDialog}
        </View>
      );
    case 'failed':
      return (
        <View style={styles.row}>
          <FailureBody request={request} reason={state.reason} downloads={action.downloads} />
        </View>
      );
    default:
      return (
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            onPress={action.save}
            style={({ pressed }) => [
              styles.outlined,
              { borderColor: withOpacity(color, 0.6) },
              pressed && styles.pressed,
            ]}
          >
            <MaterialCommunityIcon name="download-outline" size={22} color={color} />
            <Text style={label}>{saveLabel}</Text>
          </Pressable>
        </View>
      );
  }
}

/**
 * Sets no accessibility label, so the visible text is what names the button to a screen reader and
 * in queries by role.
 */
function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { theme } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <Text
        style={AppTheme.getTextStyle(theme.textTheme.button, {
          fontWeight: 700,
          letterSpacing: 1,
          color: theme.colorScheme.onBackground,
        })}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The bar slot has one fixed size in all states, so the title bar does not shift as a save
 * proceeds. Both the reason group and its text may shrink: with either one left rigid, a long
 * reason would push past the edge instead of wrapping.
 */
const styles = StyleSheet.create({
  barSlot: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  notice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 4,
    columnGap: 8,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 8,
    minHeight: 48,
  },
  reason: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  flexText: { flexShrink: 1 },
  buttons: { flexDirection: 'row' },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 22,
  },
  textButton: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  pressed: { opacity: 0.7 },
});
