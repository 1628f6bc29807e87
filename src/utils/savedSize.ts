const units = ['KB', 'MB', 'GB'] as const;

/**
 * A file's length as a student reads it: bytes below a kilobyte, else one decimal in the largest
 * unit that keeps the number at 1 or more (1 KB = 1000 bytes, as phones count storage).
 */
export function savedSize(bytes: number): string {
  if (bytes < 1000) return `${Math.max(0, Math.round(bytes))} B`;
  let value = bytes / 1000;
  let unit = 0;
  // 999.95 KB would print as "1000.0 KB": it moves on to the next unit instead.
  while (value >= 999.95 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  return `${value.toFixed(1)} ${units[unit]}`;
}

const months = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** A day as "21 Dec 2026", in the device's time zone. */
export function savedDate(ms: number): string {
  const date = new Date(ms);
  return `${date.getDate()} ${months[date.getMonth()]} ${date.getFullYear()}`;
}
