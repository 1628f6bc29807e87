/**
 * The keys of the playback record (which programme, where in it, and what the lock screen shows
 * of it), written together by the audio task and read back when the app starts again. A platform
 * may keep them where a write lasts through the app being ended at once.
 */
export const playbackRecordKeys = [
  'id',
  'album',
  'title',
  'artist',
  'genre',
  'artUri',
  'duration',
  'position',
] as const;
