import type { DocumentTitleOptions } from '@react-navigation/native';

export const appName = 'Kelvora';

/** The page title on the web: the screen's own heading, an en dash, then the app's name. */
export function documentTitleOf(screenTitle: string | undefined): string {
  const title = screenTitle?.trim() ?? '';
  return title === '' ? appName : `${title} \u2013 ${appName}`;
}

/** The container's formatter: each screen names itself through `useScreenTitle`. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => documentTitleOf(options?.title),
};
