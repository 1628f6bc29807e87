import { appFontsReady } from './appFontsReady';

// Imported first by the entry point: the font files download while the rest of the bundle is
// evaluated, instead of after the root's first render.
void appFontsReady();
