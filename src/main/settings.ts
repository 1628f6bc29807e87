/*
 * Reads the build's settings from the Expo config and throws, naming the key, when one is absent,
 * empty or not a string.
 */
import ExpoConstants from 'expo-constants';

import type { AppSettings } from '../core/AppSettings';

function read(extra: Record<string, unknown>, key: keyof AppSettings): string {
  const value = extra[key];
  if (typeof value !== 'string' || value === '') throw new Error(`setting ${key} is missing`);
  return value;
}

/**
 * Removes every slash at the end, so 'host/api//' becomes 'host/api' and a path starting with '/'
 * can be appended.
 */
const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

/** The four values supplied with the build (app.config.ts). */
export function loadSettings(): AppSettings {
  const extra = (ExpoConstants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return {
    contentServerUrl: withoutTrailingSlash(read(extra, 'contentServerUrl')),
    apiKey: read(extra, 'apiKey'),
    videoStreamBaseUrl: withoutTrailingSlash(read(extra, 'videoStreamBaseUrl')),
    analyticsUrl: read(extra, 'analyticsUrl'),
  };
}
