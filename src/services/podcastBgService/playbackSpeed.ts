/** The speeds a student can choose, slowest first. */
export const playbackSpeeds = [0.75, 1, 1.25, 1.5, 2] as const;

export type PlaybackSpeed = (typeof playbackSpeeds)[number];

/** The preferences key of the chosen speed, kept apart from the playback record. */
export const playbackSpeedKey = 'playbackSpeed';

export function isPlaybackSpeed(value: unknown): value is PlaybackSpeed {
  return playbackSpeeds.some((speed) => speed === value);
}

/** The stored speed; normal speed when none is stored or the stored text is not one of ours. */
export function parsePlaybackSpeed(stored: string | undefined): PlaybackSpeed {
  const value = stored === undefined || stored.trim() === '' ? NaN : Number(stored);
  return isPlaybackSpeed(value) ? value : 1;
}

/** How the speed is written on screen: "1.5x". */
export function speedLabel(speed: number): string {
  return `${speed}x`;
}
