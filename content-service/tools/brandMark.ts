export const brandColours = {
  navy: '#03113e',
  amber: '#f5be45',
  white: '#ffffff',
} as const;

/**
 * The Kelvora mark in a 100 x 100 box: a K whose arms open like the pages of a book, with a
 * spark above, centred in the box. Returns an SVG group to place with a transform.
 */
export function brandMark(colour: string = brandColours.amber): string {
  return `<g fill="${colour}" stroke="none" transform="translate(-6 4)">
  <rect x="18" y="20" width="15" height="62" rx="7.5"/>
  <path d="M37 52 C 46 40, 58 30, 72 26 C 75 25.2, 77.5 27.8, 76 30.5 C 69 42, 56 50, 37 56 Z"/>
  <path d="M40 55 C 55 58, 67 66, 76 78 C 78 80.8, 75.6 84, 72.6 82.8 C 60 77, 48 69, 40 60 Z"/>
  <path d="M84 8 L86.6 15.4 L94 18 L86.6 20.6 L84 28 L81.4 20.6 L74 18 L81.4 15.4 Z"/>
</g>`;
}
