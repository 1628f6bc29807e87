import { useEffect, useRef } from 'react';

import { announce, announceAlert, withdrawAnnouncement } from '../../platform/announce';

/**
 * Announces `message` politely when the component shows it, and again when it changes; what
 * was said is taken back when the component no longer shows it.
 */
export function useAnnouncement(message: string | undefined): void {
  useEffect(() => {
    if (message === undefined || message === '') return;
    announce(message);
    return () => withdrawAnnouncement(message);
  }, [message]);
}

/**
 * Announces `message` when it changes, politely, or at once as an alert; what the component
 * first shows is not said. Undefined says nothing, and takes back what was said before.
 */
export function useChangeAnnouncement(
  message: string | undefined,
  kind: 'status' | 'alert' = 'status',
): void {
  const shown = useRef(message);
  useEffect(() => {
    if (shown.current === message) return;
    shown.current = message;
    if (message === undefined) return;
    (kind === 'alert' ? announceAlert : announce)(message);
    return () => withdrawAnnouncement(message);
  }, [message, kind]);
  // The component leaves: what it said no longer holds.
  useEffect(
    () => () => {
      if (shown.current !== undefined) withdrawAnnouncement(shown.current);
    },
    [],
  );
}

let loadingShown = 0;

/**
 * Says "Loading" when the first placeholder of the app appears; the others that join it while
 * it shows, in the same screen or the next, say nothing. When the last one goes, so does
 * "Loading".
 */
export function useLoadingAnnouncement(): void {
  useEffect(() => {
    if (loadingShown === 0) announce('Loading');
    loadingShown++;
    return () => {
      loadingShown--;
      // A placeholder that hands over to another in the same commit keeps it.
      setTimeout(() => {
        if (loadingShown === 0) withdrawAnnouncement('Loading');
      }, 0);
    };
  }, []);
}
