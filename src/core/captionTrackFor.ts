import type { CaptionChoice, CaptionTrack } from './ports/VideoKit';

/**
 * The track a choice shows: none when captions are off or the stream has none; else the track
 * in the chosen language, or the stream's default, or its first.
 */
export function captionTrackFor(
  tracks: readonly CaptionTrack[],
  choice: CaptionChoice,
): CaptionTrack | null {
  if (!choice.on || tracks.length === 0) return null;
  const language = choice.language?.toLowerCase();
  const inLanguage =
    language === undefined ? undefined : tracks.find((t) => t.language.toLowerCase() === language);
  return inLanguage ?? tracks.find((t) => t.isDefault) ?? tracks[0] ?? null;
}
