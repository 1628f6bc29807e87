import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PdfDocument } from '../../../core/ports/PdfKit';
import { openInAnotherApp } from '../../../platform/openInAnotherApp';
import { PdfPageView } from '../../../platform/PdfPageView';
import { MaterialCommunityIcon } from '../icons';
import { useChangeAnnouncement } from '../useAnnouncement';
import { useAppTheme } from '../../theme/useAppTheme';
import { PagePickerDialog } from './PagePickerDialog';
import { AppTheme } from '../../../utils/AppTheme';

type Props = {
  document: PdfDocument;
  /** Called when the page view cannot open the file (a damaged document). */
  onUnreadable: () => void;
};

const jumpBlue = '#2196f3';

/**
 * A document one page at a time in a horizontal pager, with the page indicator, the bar of
 * page buttons and the page picker. Pages are drawn when first shown. A document that does not
 * know its page count (on a device) shows its first page alone until that page's view has
 * opened the file and counted them; every button waits for that page anyway.
 */
export function PdfViewer({ document, onUnreadable }: Props) {
  const { theme } = useAppTheme();
  const [counted, setCounted] = useState<number | null>(null);
  const count = document.pageCount ?? counted;
  const [shownDocument, setShownDocument] = useState(document);
  const [current, setCurrent] = useState(1);
  useChangeAnnouncement(count === null ? `Page ${current}` : `Page ${current} of ${count}`);
  const [rendered, setRendered] = useState<ReadonlySet<number>>(() => new Set());
  const [zoomed, setZoomed] = useState(false);
  const [picking, setPicking] = useState(false);
  const [{ width, height }, setSize] = useState({ width: 0, height: 0 });
  const list = useRef<ComponentRef<typeof ScrollView>>(null);

  // What the platform holds for a document goes with the viewer, or when another replaces it.
  useEffect(() => () => document.close?.(), [document]);

  if (shownDocument !== document) {
    setShownDocument(document);
    setCounted(null);
    setCurrent(1);
    setRendered(new Set());
    setZoomed(false);
  }

  // While the page draws, the buttons ignore presses (goTo below) but stay in use: a button
  // disabled for that moment would drop the keyboard focus to the page.
  const busy = !rendered.has(current);

  // Only the shown page and its neighbours have a page view, so a long document draws no more
  // than a short one. A page that left them is drawn again when it comes back.
  const show = (page: number) => {
    setCurrent(page);
    setRendered((old) => new Set([...old].filter((p) => Math.abs(p - page) <= 1)));
  };
  // Until the count is known the bar is there, disabled: most documents have several pages.
  const several = count === null || count > 1;
  const last = count ?? 1;

  const goTo = (page: number, animated: boolean) => {
    if (busy || page < 1 || page > last || page === current) return;
    setZoomed(false);
    show(page);
    list.current?.scrollTo({ x: (page - 1) * width, animated });
  };

  // The pager comes to rest on a page's edge. Only there does the offset name the page on
  // screen: a scroll the buttons started passes other offsets on its way, and so does a swipe.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const x = event.nativeEvent.contentOffset.x;
    const index = Math.round(x / width);
    if (Math.abs(x - index * width) > 1) return;
    const page = index + 1;
    if (page !== current && page >= 1 && page <= last) show(page);
  };

  const onRendered = useCallback((page: number) => {
    setRendered((old) => (old.has(page) ? old : new Set(old).add(page)));
  }, []);
  const onScaleChange = useCallback((scale: number) => setZoomed(scale !== 1), []);
  const onPageCount = useCallback(
    (pages: number) => {
      if (Number.isSafeInteger(pages) && pages > 0) setCounted((old) => old ?? pages);
      else onUnreadable();
    },
    [onUnreadable],
  );

  const pages = Array.from({ length: last }, (_, i) => i + 1);
  const nearby = (page: number) => Math.abs(page - current) <= 1;

  const onLayout = (event: LayoutChangeEvent) => {
    const layout = event.nativeEvent.layout;
    setSize((old) =>
      old.width === layout.width && old.height === layout.height
        ? old
        : { width: layout.width, height: layout.height },
    );
  };
  const barColor = theme.bottomAppBar.color;
  const iconColor = theme.colorScheme.onBackground;

  return (
    <View style={styles.fill}>
      {/* The pages end where the Jump button starts, which stands half over the bar: it covers
          nothing of a page, however short the window. */}
      <View
        style={[styles.fill, several && styles.clearOfJump]}
        onLayout={onLayout}
        testID="pdf-pages"
      >
        {width > 0 && height > 0 && (
          <ScrollView
            ref={list}
            testID="pdf-pager"
            focusable
            role="group"
            aria-label="Pages"
            aria-busy={busy}
            horizontal
            pagingEnabled
            scrollEnabled={several && !busy && !zoomed}
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
          >
            {/* Every page has its place in the row, so that a paging scroll (the web's snap
                points are these places) stops on it; only the nearby ones hold a page view. */}
            {pages.map((page) => (
              <View key={page} testID="pdf-page" style={{ width, height }}>
                {nearby(page) && (
                  <PdfPageView
                    document={document}
                    page={page}
                    shown={page === current || rendered.has(page)}
                    active={page === current}
                    onRendered={onRendered}
                    onScaleChange={onScaleChange}
                    onPageCount={onPageCount}
                    onUnreadable={onUnreadable}
                    spinnerColor={theme.accentColor}
                  />
                )}
              </View>
            ))}
          </ScrollView>
        )}
        {openInAnotherApp !== null && <OpenElsewhereButton document={document} />}
        {count !== null && (
          <Pressable
            accessibilityRole="button"
            // The name holds the counter's own text, so that a voice command can say what it sees.
            accessibilityLabel={`Page ${current}/${count}`}
            accessibilityHint={several ? 'Opens the page picker' : undefined}
            disabled={!several || undefined}
            accessibilityState={{ disabled: !several || busy }}
            onPress={() => {
              if (!busy) setPicking(true);
            }}
            style={[styles.overlayButton, styles.indicator]}
          >
            <Text style={styles.indicatorText}>{`${current}/${count}`}</Text>
          </Pressable>
        )}
      </View>
      {several && (
        <View style={[styles.bar, { backgroundColor: barColor }]}>
          <BarButton
            label="First"
            icon="page-first"
            color={iconColor}
            disabled={current === 1}
            busy={busy}
            onPress={() => goTo(1, false)}
          />
          <BarButton
            label="Previous"
            icon="chevron-left"
            color={iconColor}
            disabled={current === 1}
            busy={busy}
            onPress={() => goTo(current - 1, true)}
          />
          <View style={styles.fill} />
          <BarButton
            label="Next"
            icon="chevron-right"
            color={iconColor}
            disabled={current === count}
            busy={busy}
            onPress={() => goTo(current + 1, true)}
          />
          <BarButton
            label="Last"
            icon="page-last"
            color={iconColor}
            disabled={current === count}
            busy={busy}
            onPress={() => goTo(last, false)}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Jump"
            accessibilityState={{ disabled: busy }}
            onPress={() => {
              if (!busy) setPicking(true);
            }}
            style={({ pressed }) => [styles.jump, pressed && styles.pressed]}
          >
            <MaterialCommunityIcon name="view-carousel" size={24} color="#ffffff" />
          </Pressable>
        </View>
      )}
      {picking && count !== null && (
        <PagePickerDialog
          count={count}
          initial={current}
          onCancel={() => setPicking(false)}
          onPick={(page) => {
            setPicking(false);
            goTo(page, false);
          }}
        />
      )}
    </View>
  );
}

const openFailure = 'The document could not be opened in another app.';

const jumpSize = 56;

/**
 * Hands the file to the system's sheet of the apps that open it, whose own reader and screen
 * reader can take over; a failure is shown under the button and said at once.
 */
function OpenElsewhereButton({ document }: { document: PdfDocument }) {
  const [failed, setFailed] = useState(false);
  const [opening, setOpening] = useState(false);
  useChangeAnnouncement(failed ? openFailure : undefined, 'alert');
  const open = () => {
    if (opening || openInAnotherApp === null) return;
    setFailed(false);
    setOpening(true);
    openInAnotherApp(document).then(
      () => setOpening(false),
      () => {
        setOpening(false);
        setFailed(true);
      },
    );
  };
  return (
    <View style={styles.openElsewhere} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open in another app"
        accessibilityState={{ busy: opening }}
        onPress={open}
        style={({ pressed }) => [styles.overlayButton, pressed && styles.pressed]}
      >
        <Text style={styles.indicatorText}>Open in another app</Text>
      </Pressable>
      {failed && <Text style={styles.openFailure}>{openFailure}</Text>}
    </View>
  );
}

type BarButtonProps = {
  label: string;
  icon: 'page-first' | 'chevron-left' | 'chevron-right' | 'page-last';
  color: string;
  /** No page that way: out of use. */
  disabled: boolean;
  /**
   * The page draws: presses do nothing and phones' screen readers say it is out of use, but the
   * button stays in use for the web's focus.
   */
  busy: boolean;
  onPress: () => void;
};

function BarButton({ label, icon, color, disabled, busy, onPress }: BarButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled || busy }}
      // A `disabled` given, true or false, would stand for the state above.
      disabled={disabled || undefined}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
    >
      <MaterialCommunityIcon
        name={icon}
        size={26}
        color={color}
        style={disabled || busy ? styles.disabled : undefined}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clearOfJump: { marginBottom: jumpSize / 2 },
  indicator: { position: 'absolute', top: 20, right: 20 },
  indicatorText: { color: '#ffffff', fontSize: AppTheme.fontSize(16) },
  openElsewhere: { position: 'absolute', top: 20, left: 20, right: 96, alignItems: 'flex-start' },
  overlayButton: {
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    borderRadius: 4,
    paddingHorizontal: 8,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  openFailure: {
    marginTop: 8,
    padding: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    color: '#ffffff',
    fontSize: AppTheme.fontSize(14),
  },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
  pressed: { opacity: 0.7 },
  jump: {
    position: 'absolute',
    left: '50%',
    top: -jumpSize / 2,
    marginLeft: -jumpSize / 2,
    width: jumpSize,
    height: jumpSize,
    borderRadius: jumpSize / 2,
    backgroundColor: jumpBlue,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
