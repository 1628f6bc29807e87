import type {
  Announce,
  AnnounceAlert,
  PrepareAnnouncements,
  WithdrawAnnouncement,
} from './announce.types';
import { oncePerBurst } from './oncePerBurst';

type Region = {
  element: HTMLElement;
  /** What the region says, or is about to say. */
  message: string;
  pending: ReturnType<typeof setTimeout> | undefined;
};

const regions = new Map<'status' | 'alert', Region>();

/**
 * The page's two live regions, out of sight: one polite for status, one assertive for failures.
 * Each is in the page before its first message, since a region added with its text in it is
 * not read.
 */
function region(kind: 'status' | 'alert'): Region {
  let found = regions.get(kind);
  if (found === undefined || !found.element.isConnected) {
    const element = document.createElement('div');
    element.setAttribute('role', kind);
    element.setAttribute('aria-live', kind === 'status' ? 'polite' : 'assertive');
    element.setAttribute('aria-atomic', 'true');
    element.setAttribute('data-testid', kind === 'status' ? 'announcements' : 'alerts');
    Object.assign(element.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(element);
    found = { element, message: '', pending: undefined };
    regions.set(kind, found);
  }
  return found;
}

export const prepareAnnouncements: PrepareAnnouncements = () => {
  region('status');
  region('alert');
};

function say(kind: 'status' | 'alert', message: string) {
  const target = region(kind);
  clearTimeout(target.pending);
  target.message = message;
  // A region announces what changes in it: empty it first so that the same words are said again.
  target.element.textContent = '';
  target.pending = setTimeout(() => {
    target.pending = undefined;
    target.element.textContent = message;
  }, 50);
}

export const announce = oncePerBurst((message) => say('status', message)) satisfies Announce;

export const announceAlert = oncePerBurst((message) =>
  say('alert', message),
) satisfies AnnounceAlert;

export const withdrawAnnouncement: WithdrawAnnouncement = (message) => {
  for (const target of regions.values()) {
    if (target.message !== message) continue;
    clearTimeout(target.pending);
    target.pending = undefined;
    target.message = '';
    target.element.textContent = '';
  }
};
