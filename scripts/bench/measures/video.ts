import type { Figure } from '../resultTable';
import type { Measure } from '../measure';
import { list, ms } from '../measure';
import { measureVideoStart } from '../measureVideoStart';
import { median } from '../median';

const budget = 1.3;
// On a loaded machine one build gave ratios from 1.16 to 1.79 in runs of 11 pairs; more pairs
// narrow what noise alone can do to the median.
const runs = 21;

export const video: Measure = {
  name: 'video',
  title: 'Tap on a recent video to its first frame, against a bare <video> + hls.js page',
  async run(session) {
    const [app, service] = [await session.app(), await session.service()];
    const v = await measureVideoStart({
      browser: await session.browser({ autoplay: true }),
      runs,
      root: session.root,
      appDir: app.dir,
      appUrl: app.url,
      contentServerUrl: service,
      video: 'Adding Fractions',
    });
    console.log(`   ${v.browser}, ${runs} runs each, a fresh page per run`);
    console.log(`   first frame by ${v.firstFrame}; stream ${v.streamUrl}`);
    console.log(`   app (Home card, player screen, hls.js fetched while idle): ${list(v.app)} ms`);
    console.log(`   bare <video> + hls.js loaded before the click:            ${list(v.bare)} ms`);
    const figures: Figure[] = [
      {
        figure: 'tap to video frame',
        app: ms(median(v.app)),
        floor: ms(median(v.bare)),
        ratio: median(v.app) / median(v.bare),
        budget: { max: budget, unit: 'x' },
      },
    ];
    // hls.js stays out of the first scripts; that it is found at all shows the check can see it.
    const where =
      v.hlsInInitial.length > 0
        ? `in the initial scripts: ${v.hlsInInitial.join(', ')}`
        : v.hlsInLazy.length > 0
          ? `only in chunks loaded later: ${v.hlsInLazy.join(', ')}`
          : 'in no script of the export: the check proves nothing';
    console.log(`   hls.js is ${where}`);
    figures.push({
      figure: 'scripts at start holding hls.js',
      app:
        v.hlsInLazy.length === 0 && v.hlsInInitial.length === 0
          ? 'not found'
          : String(v.hlsInInitial.length),
      value: v.hlsInLazy.length === 0 ? Number.NaN : v.hlsInInitial.length,
      budget: { max: 0, unit: 'files' },
    });
    return figures;
  },
};
