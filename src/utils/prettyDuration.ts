const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * A time span in milliseconds as minutes and two-digit seconds (12:05); from an hour on, the
 * hours lead (1:05:09), so a long programme never reads as a short one. A time that is not known
 * (NaN or infinite, as a player reports before it has loaded) reads 0:00.
 */
export function prettyDuration(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const seconds = total % 60;
  const minutes = Math.floor(total / 60);
  if (minutes < 60) return `${minutes}:${twoDigits(seconds)}`;
  return `${Math.floor(minutes / 60)}:${twoDigits(minutes % 60)}:${twoDigits(seconds)}`;
}
