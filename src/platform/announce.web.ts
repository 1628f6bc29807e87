import type { Announce } from './announce.types';
import { oncePerBurst } from './oncePerBurst';

let region: HTMLElement | undefined;

/** One polite live region for the whole page, out of sight. */
function liveRegion(): HTMLElement {
  if (region === undefined || !region.isConnected) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('data-testid', 'announcements');
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(region);
  }
  return region;
}

export const announce = oncePerBurst((message) => {
  const target = liveRegion();
  // A region announces what changes in it: empty it first so that the same words are said again.
  target.textContent = '';
  setTimeout(() => {
    target.textContent = message;
  }, 50);
}) satisfies Announce;
