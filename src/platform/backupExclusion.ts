/**
 * Keeps a file or folder of the app's own out of the device's backups. Android leaves the saved
 * files out by the backup rules in its manifest (plugins/withSavedFilesBackupRules.js), so there
 * is nothing to do here.
 */
export async function excludeFromBackup(_uri: string): Promise<void> {}
