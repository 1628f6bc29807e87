/** Colours are CSS hex strings (#rrggbbaa), which both React Native and the web understand. */
export type Color = string;

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** A colour from a 32-bit 0xAARRGGBB value. */
export function argb(value: number): Color {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}

export function rgb(r: number, g: number, b: number, alpha = 255): Color {
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(alpha)}`;
}

/** The same colour with its alpha replaced (0..255). */
export function withAlpha(color: Color, alpha: number): Color {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (match === null) throw new Error(`not a hex colour: ${color}`);
  return `#${match[1]!.toLowerCase()}${hex2(Math.round(Math.min(255, Math.max(0, alpha))))}`;
}

export function withOpacity(color: Color, opacity: number): Color {
  return withAlpha(color, opacity * 255);
}
