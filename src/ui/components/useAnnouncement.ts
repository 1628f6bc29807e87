import { useEffect, useRef } from 'react';

import { announce } from '../../platform/announce';

/** Announces `message` politely when the component shows it, and again when it changes. */
export function useAnnouncement(message: string | undefined): void {
  useEffect(() => {
    if (message !== undefined && message !== '') announce(message);
  }, [message]);
}

/** Announces `message` politely when it changes; what the component first shows is not said. */
export function useChangeAnnouncement(message: string): void {
  const shown = useRef(message);
  useEffect(() => {
    if (shown.current === message) return;
    shown.current = message;
    announce(message);
  }, [message]);
}

let loadingShown = 0;

/**
 * Says "Loading" when the first placeholder of the app appears; the others that join it while
 * it shows, in the same screen or the next, say nothing.
 */
export function useLoadingAnnouncement(): void {
  useEffect(() => {
    if (loadingShown === 0) announce('Loading');
    loadingShown++;
    return () => {
      loadingShown--;
    };
  }, []);
}
