// Types for what drawFrame.tsx uses of the web renderers; their packages ship none.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToStaticMarkup(node: ReactNode): string;
}

declare module 'react-native-web' {
  import type { ComponentType, ReactElement } from 'react';

  export const AppRegistry: {
    registerComponent(key: string, provider: () => ComponentType): string;
    /** The app as an element, and react-native-web's style sheet as one. */
    getApplication(
      key: string,
      parameters: object,
    ): { element: ReactElement; getStyleElement(): ReactElement };
  };
}
