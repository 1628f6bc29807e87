/*
 * Times a tap on one programme until its audio plays in the app, and the same file on a bare page,
 * then returns a single figure. The session supplies the servers and the browser,
 * measureAudioStart does the timing, and run prints the raw times before it condenses them.
 */
import type { Measure } from '../measure';
import { list, ms } from '../measure';
import { measureAudioStart } from '../measureAudioStart';
import { median } from '../median';

const budget = 1.5;
const runs = 7;

export const audio: Measure = {
  name: 'audio',
  title: 'Tap on a programme to its audio playing, against a bare page playing the same file',
  async run(session) {
    const [app, service] = [await session.app(), await session.service()];
    const r = await measureAudioStart({
      browser: await session.browser({ autoplay: true }),
      runs,
      appUrl: app.url,
      audioUrl: `${service}/assets/radio/kupu/whanau.mp3`,
      category: 'Quick Kupu: Te Reo Māori',
      programme: 'Whānau',
    });
    console.log(`   ${r.browser}, ${runs} runs each, a fresh page per run`);
    console.log(`   app (podcast list, background service, queue): ${list(r.app)} ms`);
    console.log(`   bare page playing the same file:               ${list(r.bare)} ms`);
    // The ratio comes from the raw medians, not from the formatted cells: 300 ms over 200 ms gives
    // 1.5.
    return [
      {
        figure: 'tap to audio playing',
        app: ms(median(r.app)),
        floor: ms(median(r.bare)),
        ratio: median(r.app) / median(r.bare),
        budget: { max: budget, unit: 'x' },
      },
    ];
  },
};
