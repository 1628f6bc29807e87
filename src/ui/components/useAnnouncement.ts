import { useEffect } from 'react';

import { announce } from '../../platform/announce';

/** Announces `message` politely when the component shows it, and again when it changes. */
export function useAnnouncement(message: string | undefined): void {
  useEffect(() => {
    if (message !== undefined && message !== '') announce(message);
  }, [message]);
}
