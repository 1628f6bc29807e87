import type { Page } from '@playwright/test';

/** Something a student cannot reach on the screen: what it is, its name, and what went wrong. */
export type Unreachable = { what: string; name: string; why: string };

/**
 * Every control and every piece of text on the screen, each brought into view by scrolling only
 * the containers a user can scroll (a scroll view with more to show, or the page when it
 * scrolls), then looked for on top at its centre. A container that clips with `overflow:
 * hidden` is never scrolled: a wheel, a finger or a scroll bar cannot move it either.
 *
 * Then each element in the Tab order takes the focus, as the Tab key gives it: it must be on top
 * at its centre, and the focus must not have scrolled a container a user cannot scroll (the
 * shift that takes the app bar off the screen). Such a scroll is put back before the next one.
 *
 * Left out: what is not drawn (display, visibility, opacity 0), inert or hidden from assistive
 * technology (the screens under the top of the stack, placeholders), text kept out of sight
 * for screen readers on purpose (a 1 px clipped box), and a PDF page's text layer (the page is a
 * picture its viewer zooms).
 */
export function unreachableOnScreen(page: Page): Promise<Unreachable[]> {
  return page.evaluate(() => {
    const controlSelector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      ...[
        'button',
        'link',
        'tab',
        'radio',
        'switch',
        'checkbox',
        'slider',
        'textbox',
        'searchbox',
        'combobox',
        'menuitem',
        'menuitemradio',
        'option',
      ].map((role) => `[role="${role}"]`),
    ].join(',');

    const root = document.scrollingElement ?? document.documentElement;
    const viewportOverflow = (axis: 'x' | 'y') => {
      const key = axis === 'x' ? 'overflowX' : 'overflowY';
      const html = getComputedStyle(document.documentElement)[key];
      return html === 'visible' ? getComputedStyle(document.body)[key] : html;
    };

    /** Whether a wheel, a finger or a scroll bar can move this element's content on the axis. */
    const userScrollable = (element: Element, axis: 'x' | 'y') => {
      const more =
        axis === 'x'
          ? element.scrollWidth > element.clientWidth + 1
          : element.scrollHeight > element.clientHeight + 1;
      if (!more) return false;
      const overflow =
        element === root
          ? viewportOverflow(axis)
          : getComputedStyle(element)[axis === 'x' ? 'overflowX' : 'overflowY'];
      return (
        overflow === 'auto' || overflow === 'scroll' || (element === root && overflow === 'visible')
      );
    };

    const label = (element: Element) =>
      (
        element.getAttribute('aria-label') ??
        (element as HTMLElement).innerText ??
        element.textContent ??
        ''
      )
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 50) || element.tagName.toLowerCase();

    const hiddenForScreenReadersOnly = (element: Element) => {
      for (let e: Element | null = element; e !== null; e = e.parentElement) {
        const box = e.getBoundingClientRect();
        if (box.width <= 1 && box.height <= 1 && getComputedStyle(e).overflow === 'hidden') {
          return true;
        }
      }
      return false;
    };

    const leftOut = (element: Element) =>
      element.closest('[inert], [aria-hidden="true"]') !== null ||
      // A PDF page's own words, laid unseen over its picture for screen readers and selection:
      // as large as the page is drawn, which a student zooms to read rather than scrolls to.
      element.closest('.textLayer') !== null ||
      !element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) ||
      hiddenForScreenReadersOnly(element);

    const controls = Array.from(document.querySelectorAll(controlSelector)).filter(
      (e) => !leftOut(e),
    );
    const texts = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || (node.textContent ?? '').trim() === '') continue;
      if (parent.closest('script, style, noscript, title') !== null) continue;
      if (!leftOut(parent)) texts.add(parent);
    }

    const scrollAncestors = (element: Element) => {
      const found: Element[] = [];
      for (let e = element.parentElement; e !== null; e = e.parentElement) {
        if (e === document.body || e === document.documentElement) continue;
        if (userScrollable(e, 'x') || userScrollable(e, 'y')) found.push(e);
      }
      if (userScrollable(root, 'x') || userScrollable(root, 'y')) found.push(root);
      return found;
    };

    /** Scrolls the user-scrollable containers, innermost first, until the centre is in each. */
    const bringIntoView = (element: Element) => {
      for (const container of scrollAncestors(element)) {
        const box = element.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        let view: { left: number; top: number; right: number; bottom: number };
        if (container === root) {
          view = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
        } else {
          const r = container.getBoundingClientRect();
          const left = r.left + container.clientLeft;
          const top = r.top + container.clientTop;
          view = {
            left,
            top,
            right: left + container.clientWidth,
            bottom: top + container.clientHeight,
          };
        }
        if (userScrollable(container, 'y') && (cy < view.top + 1 || cy > view.bottom - 1)) {
          container.scrollTop += cy - (view.top + view.bottom) / 2;
        }
        if (userScrollable(container, 'x') && (cx < view.left + 1 || cx > view.right - 1)) {
          container.scrollLeft += cx - (view.left + view.right) / 2;
        }
      }
    };

    /**
     * Why the element is not what is drawn at its centre, or null when it is. A control must be
     * what the pointer hits there; text that lets the pointer through to what lies under it
     * (`pointer-events: none`) is still drawn on top, so for text the hit test counts it in.
     */
    const notOnTop = (element: Element, what: string): string | null => {
      // Text that runs on over a line break is drawn in pieces, one to a line: the box around
      // them all may be centred on none of them, so the first piece is the one looked at.
      const pieces = element.getClientRects();
      const box = pieces.length > 1 ? pieces[0]! : element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) {
        return `drawn ${Math.round(box.width)}x${Math.round(box.height)} px`;
      }
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      if (cx < 0 || cy < 0 || cx > window.innerWidth || cy > window.innerHeight) {
        return `its centre (${Math.round(cx)}, ${Math.round(cy)}) stays out of the window`;
      }
      const style = (element as HTMLElement).style;
      const before = style.getPropertyValue('pointer-events');
      const priority = style.getPropertyPriority('pointer-events');
      if (what === 'text') style.setProperty('pointer-events', 'auto', 'important');
      const top = document.elementsFromPoint(cx, cy)[0];
      if (what === 'text') style.setProperty('pointer-events', before, priority);
      if (top === undefined) return 'nothing is drawn at its centre';
      if (top === element || element.contains(top)) return null;
      return `covered at its centre (${Math.round(cx)}, ${Math.round(cy)}) by "${label(top)}" <${top.tagName.toLowerCase()}>`;
    };

    const found: { what: string; name: string; why: string }[] = [];
    const seen = new Set<string>();
    const report = (what: string, element: Element, why: string) => {
      const entry = { what, name: label(element), why };
      const key = JSON.stringify(entry);
      if (!seen.has(key)) found.push(entry);
      seen.add(key);
    };

    for (const [what, elements] of [
      ['control', controls],
      ['text', Array.from(texts)],
    ] as const) {
      for (const element of elements) {
        if (!element.isConnected) continue;
        bringIntoView(element);
        const why = notOnTop(element, what);
        if (why !== null) report(what, element, why);
      }
    }

    // The Tab order of the screen: what the browser gives the focus to.
    const tabbable = controls.filter(
      (e) =>
        e instanceof HTMLElement &&
        e.tabIndex >= 0 &&
        !(e as HTMLButtonElement).disabled &&
        e.getAttribute('aria-disabled') !== 'true',
    ) as HTMLElement[];
    for (const element of tabbable) {
      if (!element.isConnected) continue;
      const fixed: { e: Element; top: number; left: number }[] = [];
      for (let e: Element | null = element.parentElement; e !== null; e = e.parentElement) {
        const target = e === document.body || e === document.documentElement ? root : e;
        if (!userScrollable(target, 'y') || !userScrollable(target, 'x')) {
          fixed.push({ e: target, top: target.scrollTop, left: target.scrollLeft });
        }
      }
      element.focus();
      if (document.activeElement !== element) continue;
      const shifted = fixed.filter(
        ({ e, top, left }) =>
          (!userScrollable(e, 'y') && Math.abs(e.scrollTop - top) > 1) ||
          (!userScrollable(e, 'x') && Math.abs(e.scrollLeft - left) > 1),
      );
      if (shifted.length > 0) {
        const { e, top, left } = shifted[0]!;
        report(
          'focus',
          element,
          `the focus scrolled a container no user can scroll by (${Math.round(e.scrollLeft - left)}, ${Math.round(e.scrollTop - top)}) px`,
        );
      } else {
        const why = notOnTop(element, 'control');
        if (why !== null) report('focus', element, `focused but ${why}`);
      }
      for (const { e, top, left } of shifted) {
        e.scrollTop = top;
        e.scrollLeft = left;
      }
    }
    (document.activeElement as HTMLElement | null)?.blur();

    const page = document.documentElement;
    if (page.scrollWidth > page.clientWidth) {
      found.push({
        what: 'page',
        name: document.title,
        why: `scrolls sideways: ${page.scrollWidth} px wide in a ${page.clientWidth} px window`,
      });
    }
    return found;
  });
}
