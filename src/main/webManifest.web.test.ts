/*
 * Compares the manifest and index.html, read from disk, with the app's dark theme, so a colour
 * changed in only one of them fails.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AppTheme } from '../utils/AppTheme';

const publicDir = path.resolve(__dirname, '..', '..', 'public');
const manifest = JSON.parse(readFileSync(path.join(publicDir, 'manifest.webmanifest'), 'utf8'));
const page = readFileSync(path.join(publicDir, 'index.html'), 'utf8');

/**
 * Lowers the case and drops a full alpha pair: '#AABBCCFF' becomes '#aabbcc'. A partly transparent
 * colour keeps its eight digits.
 */
const opaque = (colour: string) => colour.toLowerCase().replace(/^(#[0-9a-f]{6})ff$/, '$1');

describe('the install manifest', () => {
  it('opens in the colours of the theme the app starts in, as the page paints them', () => {
    // A first start is dark (the page's own pre-paint says so too).
    const dark = AppTheme.darkTheme;
    expect(manifest.background_color).toBe(opaque(dark.scaffoldBackgroundColor));
    expect(manifest.theme_color).toBe(opaque(dark.appBarTheme.backgroundColor));
    expect(page).toContain(`<meta name="theme-color" content="${manifest.theme_color}" />`);
    expect(page).toContain(`: '${manifest.background_color}'`);
  });
});
