import { useEffect, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { usePodcastAudio } from './usePodcastAudio';

/**
 * Keeps the screens below connected to the background audio service while it exists and the app
 * is in the foreground.
 */
export function AudioServiceScope({ children }: { children: ReactNode }) {
  const { service } = usePodcastAudio();
  useEffect(() => {
    let connected = false;
    const connect = () => {
      if (connected) return;
      connected = true;
      service.connect();
    };
    const disconnect = () => {
      if (!connected) return;
      connected = false;
      service.disconnect();
    };
    if (AppState.currentState !== 'background') connect();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') connect();
      else if (state === 'background') disconnect();
    });
    return () => {
      subscription.remove();
      disconnect();
    };
  }, [service]);
  return children;
}
