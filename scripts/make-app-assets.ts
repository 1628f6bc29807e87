// Draws the app's own image assets as SVG and renders them into assets/, and the web app's
// install icons into public/icons/ (all committed).
//
//   npx tsx scripts/make-app-assets.ts [file...]   (only the files named, e.g. public/icons/icon-192.png)
//
// Needs rsvg-convert, and ffmpeg for the JPEG files.
import path from 'node:path';

import { brandColours, brandMark } from '../content-service/tools/brandMark';
import { pictograms } from '../content-service/tools/pictograms';
import { renderSvg } from '../content-service/tools/renderSvg';
import { svgKit } from '../content-service/tools/svgKit';

const assetsRoot = path.resolve(__dirname, '../assets');
const publicRoot = path.resolve(__dirname, '../public');
const { navy, amber, white } = brandColours;

type Picture = { file: string; width: number; height: number; body: string };

function wordmark(x: number, y: number, size: number, fill: string): string {
  return svgKit.text(['Kelvora'], { x, y, size, weight: 700, fill });
}

/** A coloured tile behind a centred pictogram, for the preview pictures of the lists. */
function preview(ground: string, glyph: string, width: number, height: number): string {
  const size = Math.min(width, height) * 0.62;
  return `<rect width="${width}" height="${height}" fill="${ground}"/>
<circle cx="${width * 0.85}" cy="${height * 0.12}" r="${height * 0.45}" fill="#ffffff" opacity="0.18"/>
${svgKit.placed(glyph, (width - size) / 2, (height - size) / 2, size)}`;
}

function icon(glyph: string): string {
  return svgKit.placed(glyph, 4, 4, 88);
}

const pictures: Picture[] = [
  {
    file: 'brand/kelvora_logo.png',
    width: 1024,
    height: 1024,
    body: `<rect width="1024" height="1024" fill="${navy}"/>
${svgKit.placed(brandMark(amber), 192, 192, 640)}`,
  },
  {
    file: 'brand/kelvorasplash.png',
    width: 1200,
    height: 400,
    body: `${svgKit.placed(brandMark(amber), 90, 50, 300)}
${wordmark(400, 262, 190, white)}`,
  },
  {
    file: 'brand/kelvoralogotitle.png',
    width: 1200,
    height: 400,
    body: `<rect x="70" y="50" width="300" height="300" rx="64" fill="${navy}"/>
${svgKit.placed(brandMark(amber), 90, 70, 260)}
${wordmark(420, 262, 190, white)}`,
  },
  // The launch screen's mark, on the first screen's background of each theme (app.config.ts):
  // navy on the light theme's white, amber on the dark theme's grey. No ground of its own, so
  // Android 12's launch icon, cut to a circle, shows all of it.
  {
    file: 'brand/kelvora_splash_mark.png',
    width: 640,
    height: 640,
    body: svgKit.placed(brandMark(navy), 0, 0, 640),
  },
  {
    file: 'brand/kelvora_splash_mark_dark.png',
    width: 640,
    height: 640,
    body: svgKit.placed(brandMark(amber), 0, 0, 640),
  },
  // Android's adaptive icon: the layers the launcher masks and moves. The mark stays inside the
  // middle 61% that every mask keeps; the navy ground is a colour in app.config.ts. The
  // monochrome layer is the shape the launcher tints for themed icons.
  {
    file: 'brand/kelvora_icon_foreground.png',
    width: 1024,
    height: 1024,
    body: svgKit.placed(brandMark(amber), 192, 192, 640),
  },
  {
    file: 'brand/kelvora_icon_monochrome.png',
    width: 1024,
    height: 1024,
    body: svgKit.placed(brandMark(white), 192, 192, 640),
  },
  {
    file: 'images/FadeInPlaceholder/placeholder_small.png',
    width: 400,
    height: 360,
    body: `<rect width="400" height="360" fill="#e5e7eb"/>
${svgKit.placed(pictograms.picture('#9ca3af', '#c4c9d1'), 140, 120, 120)}`,
  },
  {
    file: 'images/FadeInPlaceholder/placeholder_large.png',
    width: 1200,
    height: 600,
    body: `<rect width="1200" height="600" fill="#e5e7eb"/>
${svgKit.placed(pictograms.picture('#9ca3af', '#c4c9d1'), 500, 200, 200)}`,
  },
  // The menu icons sit on white in the light theme and on dark grey in the dark theme, so each
  // uses mid-tone colours and no white parts that would vanish on white.
  {
    file: 'icons/support_logo.png',
    width: 96,
    height: 96,
    body: icon(pictograms.heartHands('#0f9d8a', '#f43f5e')),
  },
  {
    file: 'icons/setting.png',
    width: 96,
    height: 96,
    body: icon(pictograms.gear('#3b82f6', '#93c5fd')),
  },
  {
    file: 'icons/feedback.png',
    width: 96,
    height: 96,
    body: icon(pictograms.chat('#8b5cf6', amber)),
  },
  {
    file: 'icons/lifeguard.png',
    width: 96,
    height: 96,
    body: icon(pictograms.lifebuoy('#e11d48', amber)),
  },
  {
    file: 'icons/theme.png',
    width: 96,
    height: 96,
    body: icon(pictograms.sunMoon('#6366f1', amber)),
  },
  {
    file: 'images/folder.png',
    width: 500,
    height: 400,
    body: svgKit.placed(pictograms.folder('#d99a1e', amber), 70, 20, 360),
  },
  {
    file: 'images/pdf_thumbnail.jpg',
    width: 300,
    height: 300,
    body: preview('#f1f5f9', pictograms.pdfPage('#475569', '#dc2626'), 300, 300),
  },
  {
    file: 'images/podcastPreview/podcastPreview.jpg',
    width: 300,
    height: 300,
    body: preview(navy, pictograms.microphone(amber, white), 300, 300),
  },
  {
    file: 'images/weekPreview/weekPreview.jpg',
    width: 400,
    height: 300,
    body: preview('#2f6fd6', pictograms.calendar(navy, amber), 400, 300),
  },
  {
    file: 'images/worksheetPreview.jpg',
    width: 400,
    height: 300,
    body: preview('#168a5e', pictograms.worksheet(navy, amber), 400, 300),
  },
  {
    file: 'favicon.png',
    width: 48,
    height: 48,
    body: `<rect width="48" height="48" rx="10" fill="${navy}"/>
${svgKit.placed(brandMark(amber), 4, 4, 40)}`,
  },
];

/** The app icon as the favicon draws it: the mark on a rounded navy tile, corners clear. */
function roundedIcon(size: number): string {
  const inset = size / 12;
  return `<rect width="${size}" height="${size}" rx="${size * 0.21}" fill="${navy}"/>
${svgKit.placed(brandMark(amber), inset, inset, size - 2 * inset)}`;
}

/**
 * The app icon as the phones' launchers crop it: navy to every edge and the mark as on the
 * native icon, well inside the circle a launcher may keep (the middle 80%).
 */
function fullBleedIcon(size: number): string {
  return `<rect width="${size}" height="${size}" fill="${navy}"/>
${svgKit.placed(brandMark(amber), size * 0.1875, size * 0.1875, size * 0.625)}`;
}

// Listed in public/manifest.webmanifest; iOS takes the touch icon and rounds it itself.
const webIcons: Picture[] = [
  { file: 'icons/icon-192.png', width: 192, height: 192, body: roundedIcon(192) },
  { file: 'icons/icon-512.png', width: 512, height: 512, body: roundedIcon(512) },
  { file: 'icons/icon-maskable-512.png', width: 512, height: 512, body: fullBleedIcon(512) },
  { file: 'icons/apple-touch-icon.png', width: 180, height: 180, body: fullBleedIcon(180) },
];

const repoRoot = path.resolve(__dirname, '..');
const chosen = new Set(process.argv.slice(2).map((file) => path.resolve(file)));
for (const [root, list] of [
  [assetsRoot, pictures],
  [publicRoot, webIcons],
] as const) {
  for (const picture of list) {
    const file = path.join(root, picture.file);
    if (chosen.size > 0 && !chosen.has(file)) continue;
    renderSvg(svgKit.document(picture.width, picture.height, picture.body), file);
    console.log(path.relative(repoRoot, file));
  }
}
