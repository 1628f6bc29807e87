/*
 * Scrolls a long and a short podcast list with the same swipes and compares their frame times,
 * once for each CPU rate. measureScroll returns the runs of both lists, describe condenses them,
 * and the long list's 95th percentile over the short one's becomes the figure.
 */
import { benchCategories } from '../../../content-service/src/benchCatalogue';
import type { Figure } from '../resultTable';
import type { Measure } from '../measure';
import { ms } from '../measure';
import type { ScrollRun } from '../measureScroll';
import { measureScroll } from '../measureScroll';
import { median } from '../median';

const budget = 1.5;
const runs = 5;
/** At full speed nothing can fail on this machine; a slow phone's CPU is where lists stutter. */
const cpuRates = [1, 4];

/** The value below which `share` of the values lie (nearest rank). */
export function percentile(values: readonly number[], share: number): number {
  // Without this check an empty array would yield undefined behind the assertion below.
  if (values.length === 0) throw new RangeError('percentile of no values');
  const sorted = [...values].sort((a, b) => a - b);
  // Ten values at a share of 0.95 give ceil(9.5) - 1 = 9, the largest; the clamps keep shares of 0
  // and 1 inside the array.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))]!;
}

/**
 * Takes the percentile within each run first and the median across runs after, so one stuttering
 * run in five cannot set the figure. The card count is the highest of all the runs instead.
 */
function describe(runsOf: ScrollRun[]) {
  const p95 = runsOf.map((r) => percentile(r.intervals, 0.95));
  const long = runsOf.map((r) => r.intervals.filter((v) => v > 50).length);
  const cards = Math.max(...runsOf.map((r) => r.maxCards));
  return { p95: median(p95), p95s: p95, long, cards };
}

export const scroll: Measure = {
  name: 'scroll',
  title:
    'Scrolling a podcast list of 2,000 programmes against one of 20, at full and 4x slower CPU',
  async run(session) {
    const [app, service, bench] = [
      await session.app(),
      await session.service(),
      await session.benchService(),
    ];
    const figures: Figure[] = [];
    for (const cpuRate of cpuRates) {
      const s = await measureScroll({
        browser: await session.browser(),
        runs,
        appUrl: app.url,
        api: { from: service, to: bench },
        lists: benchCategories.map((c) => ({ category: c.categoryname, programmes: c.programmes })),
        cpuRate,
      });
      const cpu = cpuRate === 1 ? 'full CPU' : `CPU ${cpuRate}x`;
      console.log(`   ${cpu}: ${s.gesture}, ${runs} runs taking turns`);
      // Relies on benchCategories naming the long list first, since measureScroll keeps that order
      // in its series; swapped, the ratio would be inverted.
      const [long, short] = s.series.map(({ list, runs: r }) => {
        const d = describe(r);
        console.log(
          `     ${list.programmes} programmes: 95th percentile frame ${ms(d.p95)} (runs ${d.p95s.map((v) => v.toFixed(1)).join(', ')}); frames over 50 ms ${d.long.join(', ')}; cards at most ${d.cards}`,
        );
        return d;
      });
      if (long === undefined || short === undefined) throw new Error('two lists expected');
      figures.push({
        figure: `scroll p95 frame, 2,000 vs 20, ${cpu}`,
        app: ms(long.p95),
        floor: ms(short.p95),
        ratio: long.p95 / short.p95,
        budget: { max: budget, unit: 'x' },
      });
    }
    return figures;
  },
};
