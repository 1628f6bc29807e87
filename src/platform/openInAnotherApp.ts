import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { OpenInAnotherApp } from './openInAnotherApp.types';
import type { NativePdfSource } from './pdfKit';

export const pdfType = 'application/pdf';

/**
 * The downloaded or saved file, through the system's sheet: on Android a chooser of the apps
 * that view a PDF (the file goes through the module's file provider, for reading only); on iOS
 * the menu of the apps that open it, which tells the type from the file's name.
 */
export const openInAnotherApp: OpenInAnotherApp = async (document) => {
  const { path } = document.source as NativePdfSource;
  if (Platform.OS === 'android') {
    await ReactNativeBlobUtil.android.actionViewIntent(path, pdfType, 'Open in another app');
  } else if (Platform.OS === 'ios') {
    // The module's type says void; the native call answers with a promise.
    await (ReactNativeBlobUtil.ios.presentOpenInMenu(path) as unknown as Promise<unknown>);
  } else {
    throw new Error(`no other app to open a document in on ${Platform.OS}`);
  }
};
