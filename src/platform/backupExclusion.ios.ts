import ReactNativeBlobUtil from 'react-native-blob-util';

/**
 * Keeps a file or folder of the app's own out of the device's backups: iOS backs up everything
 * in the documents folder unless it carries the excluded-from-backup attribute, and a folder
 * that carries it keeps what is in it out too.
 */
export async function excludeFromBackup(uri: string): Promise<void> {
  // The module puts "file://" before the path it is given and reads the whole as a URL, so the
  // path stays percent-encoded as the file: address has it.
  await ReactNativeBlobUtil.ios.excludeFromBackupKey(uri.replace(/^file:\/\//, ''));
}
