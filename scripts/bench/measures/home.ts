/*
 * Loads Home cold in the app and in two smaller reference apps, then turns the times and byte
 * counts into figures. run collects the servers, describes three targets to measureHome, and walks
 * the cases that come back, one for each condition and viewport. Each case prints its raw times
 * first and then adds rows. Which rows it adds depends on the condition: the partial budget tables
 * switch some of them off, and byte counts are taken from the plain condition alone.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { kelvoraBuildEnv } from '../../lib/kelvoraBuildEnv.mjs';
import { chromiumFlags } from '../chromiumFlags';
import type { Figure } from '../resultTable';
import type { Measure } from '../measure';
import { kb, list, ms } from '../measure';
import type { Condition, HomeLoad, HomeSeries } from '../measureHome';
import { homeViewports, measureHome } from '../measureHome';
import { median } from '../median';
import { slowLink } from '../shaper';

/** Content visible against the same-content floor, by condition. */
const visibleBudget: Record<Condition, number> = { plain: 1.5, 'slow link': 1.6, 'CPU 4x': 1.6 };
/** The app's first frame against the bare floor's first paint, under every condition. */
const firstFrameBudget = 1.5;
/** Against the bare floor, as before the same-content floor came. */
const drawnBudget: Partial<Record<Condition, number>> = { plain: 2.5 };
/**
 * A condition left out of this table gets no long-task row, though its times are still printed.
 */
const longTaskBudget: Partial<Record<Condition, number>> = { 'CPU 4x': 2 };
/** The page's scripts, styles and fonts fetched before Home's content is visible, on the wire. */
const codeBytesBudgetKB = 300;
const loads: Record<Condition, number> = { plain: 5, 'slow link': 5, 'CPU 4x': 5 };

/** What the page's own code takes on the wire: everything but content data and pictures. */
const codeKinds = new Set(['document', 'scripts', 'styles', 'fonts']);
/**
 * Used for the order of the printout only. A kind missing here gets index -1 and would sort ahead
 * of the document.
 */
const kindsOrder = ['document', 'scripts', 'styles', 'fonts', 'data', 'images'];

/**
 * Adds up a load's bytes over its kinds; without a set, every kind counts. With codeKinds, 40 of
 * document, 200 of scripts and 500 of images give 240, because images is not in the set.
 */
export function bytesOf(load: HomeLoad, only?: ReadonlySet<string>): number {
  return Object.entries(load.bytes)
    .filter(([kind]) => only === undefined || only.has(kind))
    .reduce((sum, [, b]) => sum + b, 0);
}

/** The title of the welcome message the sample service serves: the text Home must draw. */
function welcomeTitle(projectRoot: string): string {
  const file = path.join(projectRoot, 'content-service', 'data', 'welcomeMessages.json');
  const messages = JSON.parse(readFileSync(file, 'utf8')) as { title?: unknown }[];
  const title = messages[0]?.title;
  // The cast above checks nothing at run time, so the title is tested here. An empty list ends up
  // here too, as its first title is undefined. An empty title must not pass, since it would give
  // the probe no text to look for.
  if (typeof title !== 'string' || title === '') throw new Error(`no welcome title in ${file}`);
  return title;
}

const of = (series: HomeSeries, figure: (l: HomeLoad) => number) => series.loads.map(figure);

export const home: Measure = {
  name: 'home',
  title: "Cold loads to Home's content, against a bare floor and a same-content floor",
  async run(session) {
    const [app, floor, sameFloor, service] = [
      await session.app(),
      await session.floor(),
      await session.sameContentFloor(),
      await session.service(),
    ];
    // Both floors get the service and the key through their query string, while the app's address
    // goes without. URLSearchParams escapes the colon and slashes in the service address.
    const query = new URLSearchParams({
      service,
      key: kelvoraBuildEnv(service).KELVORA_API_KEY,
    }).toString();
    const welcomeText = welcomeTitle(session.root);
    const result = await measureHome({
      browser: await session.browser(),
      link: session.link,
      viewports: homeViewports,
      loads,
      targets: [
        { name: 'app', url: app.url, probe: { kind: 'home', welcomeText } },
        { name: 'bare floor', url: `${floor.url}/?${query}`, probe: { kind: 'floor' } },
        {
          name: 'same-content floor',
          url: `${sameFloor.url}/?${query}`,
          probe: { kind: 'home', welcomeText },
        },
      ],
    });
    console.log(`   ${result.browser}, headless, flags ${chromiumFlags.join(' ')}`);
    console.log(
      '   bare floor: a minimal Expo web app drawing one Text, then one answer of the service;\n' +
        '   same-content floor: the minimal app drawing the first banner, the welcome title and\n' +
        '   three thumbnails from the same service. Loads take turns, a fresh context each; first\n' +
        `   frame = first contentful paint; times from navigation start. Slow link: ${slowLink.downBitsPerSecond / 1e6} Mbit/s\n` +
        `   down, ${slowLink.upBitsPerSecond / 1e3} kbit/s up, ${slowLink.latencyMs} ms, one link shared by every connection.`,
    );
    const figures: Figure[] = [];
    for (const { condition, viewport, series } of result.cases) {
      // The cast relies on the series coming in the order of the targets above: app, bare floor,
      // same-content floor. Reordering the targets without changing this line would put the wrong
      // floor under the ratios, and the compiler would not notice.
      const [a, bare, same] = series as [HomeSeries, HomeSeries, HomeSeries];
      const where = `${condition}, ${viewport.width} px`;
      console.log(`   ${where}, ${a.loads.length} loads each:`);
      for (const [name, figure] of [
        ['first frame', (l: HomeLoad) => l.firstPaint],
        ['content visible', (l: HomeLoad) => l.visibleAt],
        ['fully drawn', (l: HomeLoad) => l.drawnAt],
        ['long tasks to content', (l: HomeLoad) => l.longTaskMs],
      ] as const) {
        console.log(
          `     ${name}: app ${list(of(a, figure))}; same-content floor ${list(of(same, figure))}; bare floor ${list(of(bare, figure))} ms`,
        );
      }
      // Reduces one figure of a series to its median, so a single slow load does not set the
      // result: 900, 1000, 1100, 1200 and 4000 ms give 1100.
      const m = (s: HomeSeries, figure: (l: HomeLoad) => number) => median(of(s, figure));
      const first = (l: HomeLoad) => l.firstPaint;
      figures.push({
        figure: `first frame, ${where}`,
        app: ms(m(a, first)),
        floor: `bare ${ms(m(bare, first))}`,
        ratio: m(a, first) / m(bare, first),
        budget: { max: firstFrameBudget, unit: 'x' },
      });
      const visible = (l: HomeLoad) => l.visibleAt;
      // The budget is held against the same-content floor; the bare floor is only quoted in the
      // cell. With the app at 1500 ms, same at 1000 and bare at 600, the ratio is 1.5 and the text
      // shows 2.50x.
      figures.push({
        figure: `content visible, ${where}`,
        app: ms(m(a, visible)),
        floor: `same ${ms(m(same, visible))} (bare ${ms(m(bare, visible))}, ${(m(a, visible) / m(bare, visible)).toFixed(2)}x)`,
        ratio: m(a, visible) / m(same, visible),
        budget: { max: visibleBudget[condition], unit: 'x' },
      });
      const drawn = (l: HomeLoad) => l.drawnAt;
      const drawnLimit = drawnBudget[condition];
      // No limit means no row. As the table stands only the plain condition passes, so the other
      // two have their drawn times printed but not judged.
      if (drawnLimit !== undefined) {
        figures.push({
          figure: `fully drawn, ${where}`,
          app: ms(m(a, drawn)),
          floor: `bare ${ms(m(bare, drawn))}`,
          ratio: m(a, drawn) / m(bare, drawn),
          budget: { max: drawnLimit, unit: 'x' },
        });
      }
      const tasks = (l: HomeLoad) => l.longTaskMs;
      const taskLimit = longTaskBudget[condition];
      if (taskLimit !== undefined) {
        figures.push({
          figure: `long tasks to content, ${where}`,
          app: ms(m(a, tasks)),
          floor: `bare ${ms(m(bare, tasks))}`,
          ratio: m(a, tasks) / m(bare, tasks),
          budget: { max: taskLimit, unit: 'x' },
        });
      }
      // Gives one pair of byte rows per viewport. Their labels name the width alone, so letting
      // another condition in here would produce rows with the same label.
      if (condition === 'plain') {
        // The printed breakdown shows the first load only; the rows below take the median of all
        // loads in the case.
        const firstLoad = a.loads[0]!.bytes;
        const kinds = Object.keys(firstLoad).sort(
          (x, y) => kindsOrder.indexOf(x) - kindsOrder.indexOf(y),
        );
        console.log(
          `     bytes before content, first app load: ${kinds.map((k) => `${k} ${kb(firstLoad[k]!)}`).join(', ')}`,
        );
        const code = (l: HomeLoad) => bytesOf(l, codeKinds);
        // This budget is a size, not a ratio, so the median is also passed as a value in KB:
        // 256,000 bytes become 250, to be held against 300.
        figures.push({
          figure: `code bytes before content, ${viewport.width} px`,
          app: kb(m(a, code)),
          floor: `same ${kb(m(same, code))}`,
          ratio: m(a, code) / m(same, code),
          value: m(a, code) / 1024,
          budget: { max: codeBytesBudgetKB, unit: 'KB' },
        });
        // Content data and pictures count here as well, and the row carries no budget.
        const all = (l: HomeLoad) => bytesOf(l);
        figures.push({
          figure: `all bytes before content, ${viewport.width} px`,
          app: kb(m(a, all)),
          floor: `same ${kb(m(same, all))}`,
          ratio: m(a, all) / m(same, all),
        });
      }
    }
    return figures;
  },
};
