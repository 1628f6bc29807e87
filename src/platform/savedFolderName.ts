/**
 * The folder, inside the app's documents, that holds the files saved for use offline. The
 * Android backup rules (plugins/withSavedFilesBackupRules.js, which names it too) leave it out.
 */
export const savedFolderName = 'saved';
