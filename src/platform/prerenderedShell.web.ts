import { createElement } from 'react';

import type { TakePrerenderedShell } from './prerenderedShell.types';

/** Set by the export on the frame it draws into the page (scripts/lib/shellMarkup.js). */
export const shellAttribute = 'data-prerendered-shell';

/**
 * The exported page holds the app's first frame (the tab shell and Home's placeholders) in its
 * root element. The app's root replaces what the element holds when it first renders, and draws
 * nothing until its fonts and stored look are in; until then it draws the same markup again, so
 * the page goes from the page's frame to the app's with no empty frame between. The frame sits in
 * an element that takes no box of its own.
 */
export const takePrerenderedShell: TakePrerenderedShell = () => {
  const frame = document.getElementById('root')?.firstElementChild;
  if (frame == null || !frame.hasAttribute(shellAttribute)) return null;
  const markup = frame.outerHTML;
  return createElement('div', {
    style: { display: 'contents' },
    dangerouslySetInnerHTML: { __html: markup },
  });
};
