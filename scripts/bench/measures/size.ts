/*
 * Measures the JavaScript a browser loads at start in the app's web export and in the minimal Expo
 * app's export, prints the files, and returns one figure for the bench table.
 */
import type { Measure } from '../measure';
import { kb } from '../measure';
import { measureInitialJs } from '../measureInitialJs';

const budgetKB = 450;

export const size: Measure = {
  name: 'size',
  title: 'Initial web JavaScript: the scripts index.html loads (gzip -6, 1 KB = 1024 bytes)',
  async run(session) {
    const js = measureInitialJs((await session.app()).dir);
    const floor = measureInitialJs((await session.floor()).dir);
    for (const s of js.initial) console.log(`   ${s.file}  ${kb(s.raw)} raw, ${kb(s.gzip)} gzip`);
    console.log(`   lazy chunks (loaded on demand, not counted): ${js.lazy.length}`);
    for (const s of js.lazy) console.log(`     ${s.file}  ${kb(s.raw)} raw, ${kb(s.gzip)} gzip`);
    console.log(`   the minimal Expo web app: ${kb(floor.raw)} raw, ${kb(floor.gzip)} gzip`);
    // With a budget in KB the verdict rests on `value`, at most 450 units of 1024 gzipped bytes;
    // `ratio` is only shown.
    return [
      {
        figure: 'initial scripts, gzip',
        app: kb(js.gzip),
        floor: kb(floor.gzip),
        ratio: js.gzip / floor.gzip,
        value: js.gzip / 1024,
        budget: { max: budgetKB, unit: 'KB' },
      },
    ];
  },
};
