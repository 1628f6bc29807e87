// Types for the two web modules that tests of the web build's behaviour use directly.
declare module 'react-native-web' {
  import type { StyleSheet as NativeStyleSheet } from 'react-native';

  export * from 'react-native';
  /** With the web-only `getSheet`, the CSS text written so far. */
  export const StyleSheet: typeof NativeStyleSheet & {
    getSheet(): { id: string; textContent: string };
  };
}

declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export function createRoot(container: Element): {
    render(node: ReactNode): void;
    unmount(): void;
  };
}
