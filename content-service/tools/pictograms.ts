/*
 * Builds small pictures as SVG fragments without a root element, so the caller has to put them
 * inside a document and can scale them with a helper such as `svgKit.placed`. Later shapes paint
 * over earlier ones, which makes the order inside each string part of the drawing. The functions
 * share no state: the same arguments give the same markup. Words are drawn through `svgKit.text`,
 * which escapes them, while colours go into the attributes as given.
 */
import { svgKit } from './svgKit';

/**
 * Simple pictograms, each drawn in a 100 x 100 box in one main colour (`ink`) with an optional
 * second colour (`accent`). Place them with a transform.
 */
export const pictograms = {
  fractionPie(ink: string, accent: string): string {
    // The accent quarter runs from the top point (50, 12) to the right point (88, 50), both 38
    // from the centre like the circle's edge. The dividing lines are accent too, so they show on
    // the three ink quarters and merge into the fourth.
    return `<circle cx="50" cy="50" r="38" fill="${ink}"/>
<path d="M50 50 L50 12 A38 38 0 0 1 88 50 Z" fill="${accent}"/>
<path d="M50 12 L50 88 M12 50 L88 50" stroke="${accent}" stroke-width="3"/>`;
  },

  atom(ink: string, accent: string): string {
    // An ellipse looks the same after half a turn, so turns of 0, 60 and 120 degrees spread three
    // orbits evenly; 180 would fall on the first again.
    const orbit = (angle: number) =>
      `<ellipse cx="50" cy="50" rx="40" ry="15" fill="none" stroke="${ink}" stroke-width="5" transform="rotate(${angle} 50 50)"/>`;
    return `${orbit(0)}${orbit(60)}${orbit(120)}<circle cx="50" cy="50" r="9" fill="${accent}"/>`;
  },

  speechBubble(ink: string, accent: string, word: string): string {
    // Words of up to five characters are set at 24 and longer ones at 18, so "Hello" gets 24 and
    // "Science" 18. There is no smaller step and no wrapping, so the word has to be short.
    return `<path d="M14 18 H86 A8 8 0 0 1 94 26 V64 A8 8 0 0 1 86 72 H42 L24 88 L27 72 H14 A8 8 0 0 1 6 64 V26 A8 8 0 0 1 14 18 Z" fill="${ink}"/>
${svgKit.text([word], { x: 50, y: 54, size: word.length > 5 ? 18 : 24, fill: accent, anchor: 'middle' })}`;
  },

  shapes(ink: string, accent: string): string {
    return `<path d="M30 14 L52 52 H8 Z" fill="${ink}"/>
<circle cx="72" cy="34" r="20" fill="${accent}"/>
<rect x="30" y="58" width="40" height="32" rx="4" fill="${ink}" opacity="0.8"/>`;
  },

  barChart(ink: string, accent: string): string {
    // The bars share a bottom edge at y = 84 (52 + 32, 30 + 54, 14 + 70), just above the axis
    // stroke. To change a bar's height, change `y` by the same amount the other way.
    return `<path d="M10 88 H92" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>
<rect x="16" y="52" width="16" height="32" rx="3" fill="${ink}"/>
<rect x="40" y="30" width="16" height="54" rx="3" fill="${accent}"/>
<rect x="64" y="14" width="16" height="70" rx="3" fill="${ink}"/>`;
  },

  leaf(ink: string, accent: string): string {
    return `<path d="M20 84 C 14 44, 40 14, 88 12 C 88 60, 62 86, 20 84 Z" fill="${ink}"/>
<path d="M20 84 C 40 62, 58 42, 80 22" stroke="${accent}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  },

  wordCard(ink: string, accent: string, word: string): string {
    // The back card turns about its own centre, (18 + 35, 16 + 27) = (53, 43). The word on the
    // front card stays at size 22 whatever its length, so a long one runs past the card's 76
    // units.
    return `<rect x="18" y="16" width="70" height="54" rx="8" fill="${ink}" opacity="0.55" transform="rotate(-8 53 43)"/>
<rect x="12" y="28" width="76" height="56" rx="8" fill="${ink}"/>
${svgKit.text([word], { x: 50, y: 63, size: 22, fill: accent, anchor: 'middle' })}`;
  },

  wave(ink: string, accent: string): string {
    // The second wave is the first one moved down by 26 units, so a change to one curve has to be
    // repeated in the other.
    return `<path d="M8 40 C 22 24, 36 24, 50 40 S 78 56, 92 40" fill="none" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>
<path d="M8 66 C 22 50, 36 50, 50 66 S 78 82, 92 66" fill="none" stroke="${accent}" stroke-width="8" stroke-linecap="round"/>`;
  },

  microphone(ink: string, accent: string): string {
    // A corner radius of 14 is half the width of 28, which makes both ends of the capsule fully
    // round.
    return `<rect x="36" y="10" width="28" height="50" rx="14" fill="${ink}"/>
<path d="M24 46 C 24 64, 36 72, 50 72 C 64 72, 76 64, 76 46" fill="none" stroke="${ink}" stroke-width="6" stroke-linecap="round"/>
<path d="M50 72 V88 M36 88 H64" stroke="${ink}" stroke-width="6" stroke-linecap="round"/>
<path d="M12 34 C 8 42, 8 50, 12 58 M88 34 C 92 42, 92 50, 88 58" fill="none" stroke="${accent}" stroke-width="4" stroke-linecap="round"/>`;
  },

  cup(ink: string, accent: string): string {
    // The handle starts and ends at the cup's right side, in the same ink, so its joints blend
    // into the body.
    return `<path d="M14 40 H74 V62 C 74 78, 62 88, 44 88 C 26 88, 14 78, 14 62 Z" fill="${ink}"/>
<path d="M74 46 H80 C 88 46, 92 50, 92 57 C 92 64, 88 68, 80 68 H72" fill="none" stroke="${ink}" stroke-width="6"/>
<path d="M32 30 C 26 22, 38 18, 32 8 M48 30 C 42 22, 54 18, 48 8" fill="none" stroke="${accent}" stroke-width="4" stroke-linecap="round"/>`;
  },

  book(ink: string, accent: string): string {
    // The right page mirrors the left one about x = 50 (38 becomes 62, 8 becomes 92). Its lower
    // opacity is what tells the two pages apart.
    return `<path d="M50 24 C 38 16, 22 14, 8 18 V82 C 22 78, 38 80, 50 88 Z" fill="${ink}"/>
<path d="M50 24 C 62 16, 78 14, 92 18 V82 C 78 78, 62 80, 50 88 Z" fill="${ink}" opacity="0.8"/>
<path d="M50 24 V88" stroke="${accent}" stroke-width="3"/>`;
  },

  playButton(ink: string, accent: string): string {
    // The triangle's corners average to x = (40 + 72 + 40) / 3, about 50.7, so it looks centred in
    // the circle although its box is not.
    return `<circle cx="50" cy="50" r="42" fill="${ink}"/>
<path d="M40 30 L72 50 L40 70 Z" fill="${accent}"/>`;
  },

  picture(ink: string, accent: string): string {
    return `<rect x="10" y="18" width="80" height="64" rx="8" fill="none" stroke="${ink}" stroke-width="6"/>
<circle cx="34" cy="38" r="7" fill="${accent}"/>
<path d="M16 76 L40 52 L56 66 L66 58 L84 76 Z" fill="${ink}"/>`;
  },

  folder(ink: string, accent: string): string {
    // The accent front covers the ink shape from y = 38 down with the same lower corners, leaving
    // just the tab and top strip in ink.
    return `<path d="M8 24 A6 6 0 0 1 14 18 H40 L48 27 H86 A6 6 0 0 1 92 33 V78 A6 6 0 0 1 86 84 H14 A6 6 0 0 1 8 78 Z" fill="${ink}"/>
<path d="M8 38 H92 V78 A6 6 0 0 1 86 84 H14 A6 6 0 0 1 8 78 Z" fill="${accent}"/>`;
  },

  pdfPage(ink: string, accent: string): string {
    // The paper, fold and text lines have fixed colours. The label is white on the accent box and
    // centred on it (12 + 52 / 2 = 38), so the accent must be dark enough to read against.
    return `<path d="M20 6 H62 L82 26 V94 H20 Z" fill="#ffffff" stroke="${ink}" stroke-width="3"/>
<path d="M62 6 V26 H82" fill="#e5e7eb" stroke="${ink}" stroke-width="3"/>
<path d="M30 40 H72 M30 50 H72 M30 60 H58" stroke="#9ca3af" stroke-width="3"/>
<rect x="12" y="66" width="52" height="22" rx="4" fill="${accent}"/>
${svgKit.text(['PDF'], { x: 38, y: 83, size: 16, fill: '#ffffff', anchor: 'middle' })}`;
  },

  worksheet(ink: string, accent: string): string {
    return `<rect x="16" y="8" width="62" height="84" rx="5" fill="#ffffff" stroke="${ink}" stroke-width="3"/>
<path d="M26 26 H68 M26 40 H68 M26 54 H68 M26 68 H52" stroke="#9ca3af" stroke-width="3"/>
<path d="M60 84 L88 36 L96 41 L68 89 L58 92 Z" fill="${accent}"/>`;
  },

  calendar(ink: string, accent: string): string {
    const cells: string[] = [];
    for (let row = 0; row < 2; row += 1) {
      for (let col = 0; col < 4; col += 1) {
        // Columns step by 17 and rows by 18, so the cells start at x = 18, 35, 52 and 69 and at y
        // = 46 and 64. Just the second cell of the first row, at (35, 46), takes the accent.
        cells.push(
          `<rect x="${18 + col * 17}" y="${46 + row * 18}" width="12" height="12" rx="2" fill="${row === 0 && col === 1 ? accent : '#cbd5e1'}"/>`,
        );
      }
    }
    // The cells come last because the white sheet would otherwise cover them.
    return `<rect x="10" y="16" width="80" height="74" rx="8" fill="#ffffff" stroke="${ink}" stroke-width="4"/>
<path d="M10 24 A8 8 0 0 1 18 16 H82 A8 8 0 0 1 90 24 V36 H10 Z" fill="${ink}"/>
<path d="M30 8 V22 M70 8 V22" stroke="${ink}" stroke-width="6" stroke-linecap="round"/>
${cells.join('\n')}`;
  },

  gear(ink: string, accent: string): string {
    // Each tooth is centred on x = 50 and turned about the middle in steps of 45 degrees. It
    // reaches down to y = 26, while the disc of radius 30 begins at y = 20, so the disc drawn
    // afterwards hides the inner ends.
    const teeth = Array.from({ length: 8 }, (_, i) => {
      const angle = i * 45;
      return `<rect x="43" y="6" width="14" height="20" rx="3" fill="${ink}" transform="rotate(${angle} 50 50)"/>`;
    }).join('');
    return `${teeth}<circle cx="50" cy="50" r="30" fill="${ink}"/><circle cx="50" cy="50" r="12" fill="${accent}"/>`;
  },

  chat(ink: string, accent: string): string {
    // The second bubble is cut out around the first: its inner edges lie at x = 84 and y = 66, 6
    // units off the first one's 78 and 60. Moving either bubble alone closes that gap.
    return `<path d="M12 14 H70 A8 8 0 0 1 78 22 V52 A8 8 0 0 1 70 60 H34 L18 74 L20 60 H12 A8 8 0 0 1 4 52 V22 A8 8 0 0 1 12 14 Z" fill="${ink}"/>
<path d="M84 36 H88 A8 8 0 0 1 96 44 V72 A8 8 0 0 1 88 80 H84 L86 92 L70 80 H52 A8 8 0 0 1 44 72 V66 H72 A12 12 0 0 0 84 54 Z" fill="${accent}"/>
<circle cx="24" cy="37" r="5" fill="#ffffff"/><circle cx="41" cy="37" r="5" fill="#ffffff"/><circle cx="58" cy="37" r="5" fill="#ffffff"/>`;
  },

  lifebuoy(ink: string, accent: string): string {
    // The ring's stroke of 18 on radius 33 covers radii 24 to 42, the same two radii the band's
    // arcs use. A band spans 45 degrees, so four of them, 90 degrees apart, colour half the ring.
    const band = (angle: number) =>
      `<path d="M50 8 A42 42 0 0 1 79.7 20.3 L67 33 A24 24 0 0 0 50 26 Z" fill="${accent}" transform="rotate(${angle} 50 50)"/>`;
    return `<circle cx="50" cy="50" r="33" fill="none" stroke="${ink}" stroke-width="18"/>
${band(0)}${band(90)}${band(180)}${band(270)}`;
  },

  heartHands(ink: string, accent: string): string {
    return `<path d="M50 40 C 44 26, 24 26, 24 42 C 24 54, 38 62, 50 72 C 62 62, 76 54, 76 42 C 76 26, 56 26, 50 40 Z" fill="${accent}"/>
<path d="M6 62 C 18 60, 28 66, 36 74 L50 86 L64 74 C 72 66, 82 60, 94 62 V76 C 84 76, 76 80, 68 88 H32 C 24 80, 16 76, 6 76 Z" fill="${ink}"/>`;
  },

  sunMoon(ink: string, accent: string): string {
    // The ink half covers the right side of the disc. The accent rays stand at -90, -45, 0 and 45
    // degrees and the ink rays at 90, 135, 180 and 225, which makes eight evenly spaced rays
    // without overlap.
    return `<circle cx="50" cy="50" r="28" fill="${accent}"/>
<path d="M50 22 A28 28 0 0 1 50 78 Z" fill="${ink}"/>
${Array.from({ length: 4 }, (_, i) => `<path d="M50 4 V14" stroke="${accent}" stroke-width="6" stroke-linecap="round" transform="rotate(${i * 45 - 90} 50 50)"/>`).join('')}
${Array.from({ length: 4 }, (_, i) => `<path d="M50 4 V14" stroke="${ink}" stroke-width="6" stroke-linecap="round" transform="rotate(${i * 45 + 90} 50 50)"/>`).join('')}`;
  },
};
