import { useEffect, useLayoutEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabPagerProps } from './TabPager.types';

/**
 * The tab pages in the browser: one row that the browser itself scrolls and snaps a page at a
 * time, so that a swipe settles on the page that fills more than half of the view, and a list
 * that scrolls sideways inside a page takes the swipes that start on it. Touch scrolls it
 * natively; a mouse drags it here (see `useMouseDrag`). The arrow keys inside a page leave it
 * alone: the bar's keys change the tab.
 */
export function TabPager({ count, index, renderPage, onSettle, onShowing }: TabPagerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const showing = useRef(index);
  const settled = useRef(index);
  const dragging = useRef(false);
  const latest = useRef({ onSettle, onShowing, count });
  useEffect(() => {
    latest.current = { onSettle, onShowing, count };
  });

  // A tap or a key chose the page: straight there, without passing the pages between.
  useLayoutEffect(() => {
    settled.current = index;
    showing.current = index;
    const row = scroller.current;
    if (row !== null) scrollRowTo(row, index);
  }, [index]);

  useEffect(() => {
    const row = scroller.current;
    if (row === null || typeof ResizeObserver === 'undefined') return;
    // A new width (a turned phone, a resized window) keeps the page at rest in view.
    const resized = new ResizeObserver(() => scrollRowTo(row, settled.current));
    resized.observe(row);
    return () => resized.disconnect();
  }, []);

  useMouseDrag(scroller, dragging);
  useNoSwipeOutOfApp(scroller);

  const onScroll = () => {
    const row = scroller.current;
    if (row === null || row.clientWidth === 0) return;
    const x = row.scrollLeft;
    const page = Math.min(Math.max(Math.round(x / row.clientWidth), 0), latest.current.count - 1);
    if (page !== showing.current) {
      showing.current = page;
      latest.current.onShowing(page);
    }
    // At rest once a page lies square in the view: the browser's snap, or a drag let go there.
    if (!dragging.current && Math.abs(x - page * row.clientWidth) < 1 && page !== settled.current) {
      settled.current = page;
      latest.current.onSettle(page);
    }
  };

  return (
    <View style={styles.pages}>
      <div
        ref={scroller}
        tabIndex={-1}
        onScroll={onScroll}
        onKeyDown={(event) => {
          if (arrowWouldScrollRow(event.nativeEvent, event.currentTarget)) event.preventDefault();
        }}
        style={rowStyle}
      >
        {Array.from({ length: count }, (_, i) => (
          <div key={i} style={pageStyle}>
            {renderPage(i)}
          </div>
        ))}
      </div>
    </View>
  );
}

function scrollRowTo(row: HTMLElement, page: number) {
  const left = page * row.clientWidth;
  if (Math.abs(row.scrollLeft - left) >= 1) scrollElementTo(row, left, 'instant');
}

/** The DOM's own scrollTo: react-native-web's scroll views put theirs, for other options, on it. */
function scrollElementTo(element: HTMLElement, left: number, behavior: ScrollBehavior) {
  const scrollTo: (this: Element, options: ScrollToOptions) => void = Element.prototype.scrollTo;
  scrollTo.call(element, { left, behavior });
}

const rowStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'row',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  // Past the first or the last page a swipe goes nowhere: not back in the browser's history.
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
  outline: 'none',
};

const pageStyle: CSSProperties = {
  flex: '0 0 100%',
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
  overflow: 'hidden',
  scrollSnapAlign: 'start',
  // A fast swipe moves one page, never past it.
  scrollSnapStop: 'always',
};

/** The element, when the student can scroll it sideways. */
function sidewaysScroller(element: Element): HTMLElement | undefined {
  if (!(element instanceof HTMLElement)) return undefined;
  const { overflowX } = getComputedStyle(element);
  if (overflowX !== 'auto' && overflowX !== 'scroll') return undefined;
  return element.scrollWidth > element.clientWidth + 1 ? element : undefined;
}

function canScroll(element: HTMLElement, direction: -1 | 1): boolean {
  const max = element.scrollWidth - element.clientWidth;
  return direction > 0 ? element.scrollLeft < max - 1 : element.scrollLeft > 1;
}

/**
 * What an arrow key at `target` scrolls, as the browser picks it: the nearest sideways scroller
 * that can go that way, up to the row.
 */
function scrollerFor(target: EventTarget | null, row: HTMLElement, direction: -1 | 1) {
  let element = target instanceof Element ? target : null;
  while (element !== null) {
    const scroller = sidewaysScroller(element);
    if (scroller !== undefined && (scroller === row || canScroll(scroller, direction))) {
      return scroller;
    }
    if (element === row) return undefined;
    element = element.parentElement;
  }
  return undefined;
}

/**
 * What a sideways drag from `target` moves, as the browser holds a touch swipe to it: the
 * nearest sideways scroller, up to the row, even at its end (the Home banners keep the swipes that
 * start on them).
 */
function innermostScroller(target: EventTarget | null, row: HTMLElement) {
  let element = target instanceof Element ? target : null;
  while (element !== null) {
    const scroller = sidewaysScroller(element);
    if (scroller !== undefined || element === row) return scroller;
    element = element.parentElement;
  }
  return undefined;
}

function arrowWouldScrollRow(event: KeyboardEvent, row: HTMLElement): boolean {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return false;
  if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return false;
  const target = event.target;
  if (
    target instanceof HTMLElement &&
    (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))
  ) {
    return false;
  }
  return scrollerFor(target, row, event.key === 'ArrowRight' ? 1 : -1) === row;
}

const dragSlop = 10;

/**
 * A mouse has no native drag-to-scroll: pressed and moved sideways, it drags what a finger would
 * scroll from there (the pages, or a list inside one), and on release a paged scroller comes to
 * rest on the page that fills more than half of it. The click that ends a drag presses nothing.
 */
function useMouseDrag(scroller: RefObject<HTMLDivElement | null>, dragging: RefObject<boolean>) {
  useEffect(() => {
    const row = scroller.current;
    if (row === null) return;
    type Drag = {
      pointer: number;
      x: number;
      y: number;
      target: EventTarget | null;
      scroller?: HTMLElement;
      startLeft: number;
      snap: string;
      paged: boolean;
    };
    let drag: Drag | undefined;
    let restore: (() => void) | undefined;

    const down = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      restore?.();
      drag = {
        pointer: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        target: event.target,
        startLeft: 0,
        snap: '',
        paged: false,
      };
    };
    const move = (event: PointerEvent) => {
      if (drag === undefined || event.pointerId !== drag.pointer) return;
      if ((event.buttons & 1) === 0) {
        drag = undefined;
        return;
      }
      const dx = event.clientX - drag.x;
      const dy = event.clientY - drag.y;
      if (drag.scroller === undefined) {
        if (Math.abs(dy) > dragSlop && Math.abs(dy) > Math.abs(dx)) drag = undefined;
        if (drag === undefined || Math.abs(dx) < dragSlop || Math.abs(dx) < 2 * Math.abs(dy)) {
          return;
        }
        const target = innermostScroller(drag.target, row);
        if (target === undefined || !canScroll(target, dx < 0 ? 1 : -1)) {
          drag = undefined;
          return;
        }
        drag.scroller = target;
        drag.startLeft = target.scrollLeft;
        drag.snap = target.style.scrollSnapType;
        drag.paged = getComputedStyle(target).scrollSnapType !== 'none';
        // Followed exactly while held; the snap comes back on release.
        target.style.scrollSnapType = 'none';
        row.setPointerCapture(event.pointerId);
        if (target === row) dragging.current = true;
      }
      document.getSelection()?.removeAllRanges();
      drag.scroller.scrollLeft = drag.startLeft - dx;
    };
    const up = (event: PointerEvent) => {
      if (drag === undefined || event.pointerId !== drag.pointer) return;
      const { scroller: target, snap, paged } = drag;
      drag = undefined;
      if (target === undefined) return;
      dragging.current = false;
      swallowNextClick(row);
      const done = () => {
        target.style.scrollSnapType = snap;
        target.removeEventListener('scrollend', done);
        clearTimeout(timer);
        restore = undefined;
      };
      restore = done;
      const timer = setTimeout(done, 1000);
      target.addEventListener('scrollend', done);
      const width = target.clientWidth;
      const max = target.scrollWidth - width;
      const left = paged
        ? Math.min(Math.round(target.scrollLeft / width) * width, max)
        : target.scrollLeft;
      const still = matchMedia('(prefers-reduced-motion: reduce)').matches;
      if (Math.abs(left - target.scrollLeft) < 1) {
        // Already at rest: tell the row's listener so, and put the snap back.
        target.dispatchEvent(new Event('scroll'));
        done();
      } else {
        scrollElementTo(target, left, still ? 'instant' : 'smooth');
      }
    };

    row.addEventListener('pointerdown', down);
    row.addEventListener('pointermove', move);
    row.addEventListener('pointerup', up);
    row.addEventListener('pointercancel', up);
    return () => {
      restore?.();
      row.removeEventListener('pointerdown', down);
      row.removeEventListener('pointermove', move);
      row.removeEventListener('pointerup', up);
      row.removeEventListener('pointercancel', up);
    };
  }, [scroller, dragging]);
}

/**
 * A sideways touch swipe that nothing under the finger can follow (right on the first banner
 * and the first page, left past the last) is kept from the browser, which would otherwise take
 * it now and then as a swipe back through its history and leave the app; the styles that ask
 * it not to (overscroll-behavior) do not hold every time.
 */
function useNoSwipeOutOfApp(scroller: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const row = scroller.current;
    if (row === null) return;
    let start: { x: number; y: number } | undefined;
    let keep: boolean | undefined;
    const begin = (event: TouchEvent) => {
      const touch = event.touches[0];
      start =
        event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : undefined;
      keep = undefined;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (start === undefined || touch === undefined) return;
      if (keep === undefined) {
        const dx = touch.clientX - start.x;
        const dy = touch.clientY - start.y;
        if (Math.abs(dx) < dragSlop || Math.abs(dx) <= Math.abs(dy)) return;
        const direction = dx > 0 ? -1 : 1;
        const target = scrollerFor(event.target, row, direction);
        keep = target === undefined || !canScroll(target, direction);
      }
      if (keep && event.cancelable) event.preventDefault();
    };
    row.addEventListener('touchstart', begin, { passive: true });
    row.addEventListener('touchmove', move, { passive: false });
    return () => {
      row.removeEventListener('touchstart', begin);
      row.removeEventListener('touchmove', move);
    };
  }, [scroller]);
}

function swallowNextClick(row: HTMLElement) {
  const swallow = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
  };
  row.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => row.removeEventListener('click', swallow, { capture: true }), 0);
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
});
