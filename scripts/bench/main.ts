/*
 * Runs the measures named on the command line, or the full set when none is named, and prints each
 * figure beside its budget. The work goes in two passes: main first collects an Outcome for each
 * measure, sharing the content service, the web export and the minimal app between them, and then
 * hands the chosen outcomes to the report functions. Those print their section, add to the shared
 * `rows` table and return true, false or undefined for within budget, over budget or not measured.
 * Whatever must be closed or deleted is pushed onto `cleanups` as soon as it exists and is undone
 * in reverse before the process exits. The exit code is 0 only when each chosen measure was taken
 * and none came back over budget.
 */
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { benchCategories } from '../../content-service/src/benchCatalogue';
import { startContentService } from '../../content-service/src/startContentService';
import { findChromium } from '../ensureChromium.mjs';
import { copyPdfWorker } from '../lib/copyPdfWorker.mjs';
import { kelvoraBuildEnv } from '../lib/kelvoraBuildEnv.mjs';
import { renderFirstFrame } from '../lib/renderFirstFrame.mjs';
import { writeServiceWorker } from '../lib/writeServiceWorker.mjs';
import { serveWeb } from '../serveWeb.mjs';
import { createFloorApp } from './createFloorApp';
import { exportWeb } from './exportWeb';
import type { AudioStartMeasure } from './measureAudioStart';
import { measureAudioStart } from './measureAudioStart';
import type { DecodeMeasure } from './measureDecode';
import { measureDecode } from './measureDecode';
import { chromiumFlags } from './chromiumFlags';
import type { Condition, HomeLoad, HomeMeasure } from './measureHome';
import { measureHome } from './measureHome';
import type { InitialJs } from './measureInitialJs';
import { measureInitialJs } from './measureInitialJs';
import { median } from './median';
import type { NativePlatform, NativeSize } from './measureNative';
import { exportNative } from './measureNative';
import type { PdfFirstPageMeasure } from './measurePdfFirstPage';
import { measurePdfFirstPage } from './measurePdfFirstPage';
import type { ScrollMeasure } from './measureScroll';
import { measureScroll } from './measureScroll';
import type { VideoStartMeasure } from './measureVideoStart';
import { measureVideoStart } from './measureVideoStart';
import type { ResultRow } from './resultTable';
import { formatTable } from './resultTable';

const root = path.resolve(__dirname, '..', '..');
/**
 * Exports of the app and the export logs go here. The folder is not among the cleanups, so its
 * contents stay after the run and a log can still be read after a failed export.
 */
const workDir = path.join(root, '.bench');

/**
 * Upper limits, all inclusive: a figure equal to its limit passes. The ratios divide the app's
 * time by that of the plain counterpart measured in the same run, which makes them less dependent
 * on the machine than milliseconds would be. A condition absent from one of the Partial records
 * has no limit there, so its figure is printed without a verdict.
 */
const budget = {
  initialGzipKB: 450,
  /** The page's scripts, styles and fonts fetched before Home's content is visible, on the wire. */
  bytesToContentKB: 400,
  visibleRatio: { plain: 2, 'slow network': 2.5 } as Partial<Record<Condition, number>>,
  drawnRatio: { plain: 2.5 } as Partial<Record<Condition, number>>,
  longTaskRatio: { 'CPU 4x': 2 } as Partial<Record<Condition, number>>,
  decodeRatio: 4,
  audioRatio: 1.5,
  pdfRatio: 1.5,
  videoRatio: 1.5,
  scrollRatio: 1.5,
};
/**
 * Runs per side for the audio, pdf, video and scroll measures; Home takes its counts from
 * `homeLoads`.
 */
const loads = 7;
/**
 * Being a full Record, this must name a count for each Condition, unlike the Partial budgets
 * above. The counts add up to 17 cold loads of the app and 17 of the floor.
 */
const homeLoads: Record<Condition, number> = { plain: 7, 'slow network': 5, 'CPU 4x': 5 };

/** Every figure with its budget, printed as one table at the end. */
const rows: ResultRow[] = [];
/**
 * Adds one line to the final table and returns its verdict: true, false, or undefined when there
 * is nothing to judge. The unit decides what the limit applies to. With 'x' it is the ratio; with
 * another unit it is the app's own figure, and the ratio is only shown. So an app figure of '412.3
 * KB' with limit 450 and unit 'KB' passes whatever the ratio is, and its budget reads '≤ 450 KB'.
 */
function row(
  measure: string,
  app: string,
  floor: string,
  ratio: number | undefined,
  limit: number | undefined,
  unit = 'x',
): boolean | undefined {
  // The app's figure is read back from its printed text, so it must start with a plain number, and
  // the comparison uses the rounded value that the table shows.
  const value = unit === 'x' ? ratio : Number.parseFloat(app);
  // A missing limit or a missing ratio gives undefined, not false, so figures printed for
  // information do not count as failures.
  const pass = limit === undefined || value === undefined ? undefined : value <= limit;
  rows.push({
    measure,
    app,
    floor,
    ratio,
    budget: limit === undefined ? '' : `≤ ${limit}${unit === 'x' ? 'x' : ` ${unit}`}`,
    pass,
  });
  return pass;
}

/** The measures by name; `npm run bench -- audio video` runs only those (their exports too). */
const measureNames = [
  'size',
  'home',
  'decode',
  'audio',
  'pdf',
  'video',
  'scroll',
  'native',
] as const;
/**
 * Derived from the list above, so the accepted arguments and the type cannot drift apart. A name
 * added there also needs an entry in main's `reports`; without one it could be chosen but nothing
 * would be reported for it.
 */
type MeasureName = (typeof measureNames)[number];

/**
 * Throws on the first pass over the arguments if one is not a measure's name, before an export or
 * a server is started. No arguments means the full list, and a name given twice counts once
 * because the result is a Set.
 */
function chosenMeasures(args: string[]): Set<MeasureName> {
  const unknown = args.filter((a) => !(measureNames as readonly string[]).includes(a));
  if (unknown.length > 0) {
    throw new Error(
      `unknown measure ${unknown.join(', ')}: choose from ${measureNames.join(', ')}`,
    );
  }
  return new Set(args.length === 0 ? measureNames : (args as MeasureName[]));
}

const loadAverage = () =>
  os
    .loadavg()
    .map((v) => v.toFixed(2))
    .join(', ');
/**
 * One decimal and no thousands separator: `row` parses the number back out of this text, and a
 * separator would cut it short there.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const verdict = (within: boolean) => (within ? 'within budget' : 'OVER BUDGET');
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The result of one step as a value. A failed step keeps its message, so that the report can say
 * why a figure is absent while the other measures carry on.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * Runs one step and turns a throw or a rejection into a failed Outcome, which keeps one broken
 * measure from ending the run.
 */
async function attempt<T>(label: string, run: () => Promise<T> | T): Promise<Outcome<T>> {
  const started = performance.now();
  process.stdout.write(`... ${label}\n`);
  try {
    // The await has to stay inside the try: a returned promise that was not awaited here would
    // reject outside the catch.
    const value = await run();
    process.stdout.write(`    done in ${((performance.now() - started) / 1000).toFixed(1)} s\n`);
    return { ok: true, value };
  } catch (error) {
    // Progress shows just the first line of the message; the Outcome keeps the whole text for the
    // report.
    process.stdout.write(`    failed: ${messageOf(error).split('\n')[0]}\n`);
    return { ok: false, error: messageOf(error) };
  }
}

/**
 * Judges each document by itself and returns true only if none of them exceeds the ratio. With
 * medians of 900 ms in the app and 600 ms on the bare page the ratio is 1.5, which still passes.
 */
function reportPdfFirstPage(result: Outcome<PdfFirstPageMeasure>): boolean | undefined {
  console.log('\n5. Tap on a worksheet to its first page drawn');
  if (!result.ok) {
    console.log(`   not measured: ${result.error}`);
    return undefined;
  }
  const { series, runs, browser } = result.value;
  console.log(`   ${browser}, median of ${runs} runs each, a fresh page per run`);
  const list = (samples: number[]) => samples.map((v) => v.toFixed(0)).join(', ');
  let within = true;
  for (const { document, app, bare } of series) {
    console.log(`   ${document.name}:`);
    console.log(
      `     app (list row, viewer, pdf.js loaded on demand): ${ms(median(app))} (${list(app)} ms)`,
    );
    console.log(
      `     bare pdf.js page drawing page 1:                 ${ms(median(bare))} (${list(bare)} ms)`,
    );
    const ratio = median(app) / median(bare);
    // Once false, `within` stays false and the comparison is no longer evaluated. The line printed
    // below therefore compares again, to give each document its own verdict.
    within &&= ratio <= budget.pdfRatio;
    row(
      `tap to page 1: ${document.name}`,
      ms(median(app)),
      ms(median(bare)),
      ratio,
      budget.pdfRatio,
    );
    console.log(
      `     app / bare: ${ratio.toFixed(2)}x; budget at most ${budget.pdfRatio}x: ${verdict(ratio <= budget.pdfRatio)}`,
    );
  }
  return within;
}

/**
 * Has two conditions: the start-up ratio, and that hls.js stays out of the scripts loaded at
 * first. The timing row enters the table before the second is looked at, so it is listed however
 * that check ends.
 */
function reportVideoStart(result: Outcome<VideoStartMeasure>): boolean | undefined {
  console.log('\n6. Tap on a recent video to its first frame');
  if (!result.ok) {
    console.log(`   not measured: ${result.error}`);
    return undefined;
  }
  const v = result.value;
  console.log(`   ${v.browser}, median of ${v.runs} runs each, a fresh page per run`);
  console.log(`   first frame by ${v.firstFrame}; stream ${v.streamUrl}`);
  const list = (samples: number[]) => samples.map((t) => t.toFixed(0)).join(', ');
  console.log(
    `   app (Home card, player screen, hls.js split out, fetched while idle): ${ms(median(v.app))} (${list(v.app)} ms)`,
  );
  console.log(
    `   bare <video> + hls.js page playing the same stream:      ${ms(median(v.bare))} (${list(v.bare)} ms)`,
  );
  const ratio = median(v.app) / median(v.bare);
  const fast = ratio <= budget.videoRatio;
  row('tap to video frame', ms(median(v.app)), ms(median(v.bare)), ratio, budget.videoRatio);
  console.log(
    `   app / bare: ${ratio.toFixed(2)}x; budget at most ${budget.videoRatio}x: ${verdict(fast)}`,
  );
  // Finding hls.js among the initial scripts settles the matter, so this returns false even when
  // the ratio is within its limit.
  if (v.hlsInInitial.length > 0) {
    console.log(`   hls.js is in the initial scripts: ${v.hlsInInitial.join(', ')}: OVER BUDGET`);
    return false;
  }
  // Undefined makes main count the video as not measured, and the exit code becomes 1 although the
  // timing row stands in the table.
  if (v.hlsInLazy.length === 0) {
    console.log(
      '   hls.js was recognised in no script of the export, so its absence proves nothing',
    );
    return undefined;
  }
  console.log(
    `   hls.js is not in the initial scripts (it is in ${v.hlsInLazy.join(', ')}): within budget`,
  );
  return fast;
}

/** The value below which `share` of the sorted values lie (nearest rank). */
function percentile(values: readonly number[], share: number): number {
  // Sorts a copy, so the caller's intervals keep their order in time.
  const sorted = [...values].sort((a, b) => a - b);
  // With 30 values and a share of 0.95, the product 28.5 rounds up to rank 29, which is index 28.
  // The outer bounds keep the index within the list for shares of 0 and 1. At least one value is
  // required; an empty list has nothing to return.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))]!;
}

/**
 * Compares how evenly frames arrive in a long list and in a short one. Each run gives its own 95th
 * percentile and the median over the runs is what counts, so a single disturbed run does not
 * decide the result.
 */
function reportScroll(result: Outcome<ScrollMeasure>): boolean | undefined {
  console.log('\n7. Scrolling a podcast list of 2,000 programmes against one of 20');
  if (!result.ok) {
    console.log(`   not measured: ${result.error}`);
    return undefined;
  }
  const s = result.value;
  console.log(
    `   ${s.browser}, ${s.gesture}, each list in a fresh page, ${s.runs} runs taking turns`,
  );
  console.log('   frame intervals from requestAnimationFrame while the list moves');
  const p95s: number[] = [];
  for (const { list, runs } of s.series) {
    const medians = runs.map((r) => median(r.intervals));
    const p95 = runs.map((r) => percentile(r.intervals, 0.95));
    const long = runs.map((r) => r.intervals.filter((v) => v > 50).length);
    const frames = runs.map((r) => r.intervals.length);
    // The largest number over the runs, not a median: it shows the worst case of how many cards
    // were in the page at one time.
    const cards = Math.max(...runs.map((r) => r.maxCards));
    const list1 = (values: number[]) => values.map((v) => v.toFixed(1)).join(', ');
    p95s.push(median(p95));
    console.log(`   ${list.category} (${list.programmes} programmes):`);
    console.log(`     median interval: ${ms(median(medians))} (runs ${list1(medians)} ms)`);
    console.log(`     95th percentile: ${ms(median(p95))} (runs ${list1(p95)} ms)`);
    console.log(
      `     frames over 50 ms: median ${median(long)} (runs ${long.join(', ')}); frames per run ${frames.join(', ')}`,
    );
    // The distance moved is taken from the first run alone, while the end position is printed for
    // each run, so a run that stopped elsewhere can be seen.
    console.log(
      `     cards in the page at most: ${cards}; moved ${runs[0]?.travelled ?? 0} px per run, ending ${runs.map((r) => r.endTop).join(', ')} px down`,
    );
  }
  // Goes by position: the series must hold the 2,000 programmes first and the 20 second, which is
  // the order of the `lists` that main passes. Swapped lists would turn the ratio upside down and
  // let a slow long list pass.
  const [long, short] = p95s;
  if (long === undefined || short === undefined) throw new Error('two lists expected');
  const ratio = long / short;
  const within = ratio <= budget.scrollRatio;
  row('scroll p95 frame, 2,000 vs 20', ms(long), ms(short), ratio, budget.scrollRatio);
  console.log(
    `   2,000 / 20, median 95th-percentile frame interval: ${ratio.toFixed(2)}x; budget at most ${budget.scrollRatio}x: ${verdict(within)}`,
  );
  return within;
}

/** The title of the welcome message the sample service serves: the text Home must draw. */
function welcomeTitle(projectRoot: string): string {
  const file = path.join(projectRoot, 'content-service', 'data', 'welcomeMessages.json');
  const messages = JSON.parse(readFileSync(file, 'utf8')) as { title?: unknown }[];
  const title = messages[0]?.title;
  // Home's probe waits for a text node exactly equal to this title, so without one there would be
  // nothing to wait for. Throwing here makes the home measure fail with a clear reason instead.
  if (typeof title !== 'string' || title === '') throw new Error(`no welcome title in ${file}`);
  return title;
}

/**
 * Undo steps in the order in which things were started. Push each one right after its resource
 * exists, so that a failure in the next step still leaves it to be closed.
 */
const cleanups: (() => unknown)[] = [];
/**
 * Takes the steps from the end, so the servers on the minimal app's folder close before the folder
 * is deleted, and the content service, started first, closes last.
 */
async function cleanUp(): Promise<void> {
  while (cleanups.length > 0) {
    try {
      // The entry is removed before it runs, so a second call, as when an interrupt arrives during
      // the normal clean-up, does not repeat it.
      await cleanups.pop()!();
    } catch {
      // Leave what cannot be closed; the process ends anyway.
    }
  }
}

/**
 * The verdict rests on the app's size alone. If the minimal app could not be measured, the row
 * just has an empty floor and no ratio.
 */
function reportInitialJs(
  result: Outcome<InitialJs>,
  floor: Outcome<InitialJs>,
): boolean | undefined {
  console.log(
    '\n1. Initial web JavaScript: the scripts dist/index.html loads (gzip -6, 1 KB = 1024 bytes)',
  );
  if (!result.ok) {
    console.log(`   not measured: ${result.error}`);
    return undefined;
  }
  const js = result.value;
  for (const s of js.initial) console.log(`   ${s.file}  ${kb(s.raw)} raw, ${kb(s.gzip)} gzip`);
  // The limit of 450 KB is 460,800 bytes, measured on the gzip total of the initial scripts; lazy
  // chunks are listed below but do not count.
  const within = js.gzip <= budget.initialGzipKB * 1024;
  row(
    'initial scripts, gzip',
    kb(js.gzip),
    floor.ok ? kb(floor.value.gzip) : '',
    floor.ok ? js.gzip / floor.value.gzip : undefined,
    budget.initialGzipKB,
    'KB',
  );
  console.log(
    `   initial total: ${kb(js.raw)} raw, ${kb(js.gzip)} gzip; budget at most ${budget.initialGzipKB} KB gzip: ${verdict(within)}`,
  );
  if (js.lazy.length === 0) console.log('   lazy chunks: none');
  else {
    console.log(`   lazy chunks (loaded on demand, not counted): ${js.lazy.length}`);
    for (const s of js.lazy) console.log(`     ${s.file}  ${kb(s.raw)} raw, ${kb(s.gzip)} gzip`);
  }
  if (floor.ok) {
    console.log(
      `   for comparison, the minimal Expo web app: ${kb(floor.value.raw)} raw, ${kb(floor.value.gzip)} gzip`,
    );
  }
  return within;
}

/**
 * Print order of the kinds. A kind missing from this list has index -1 and would be printed before
 * the document.
 */
const kindsOrder = ['document', 'scripts', 'styles', 'fonts', 'data', 'images'];

/** What the page's own code takes on the wire: everything but content data and pictures. */
const codeKinds = new Set(['document', 'scripts', 'styles', 'fonts']);

/**
 * Sums one load's bytes over the kinds in `only`, or over all kinds when it is left out.
 */
function bytesOf(load: HomeLoad, only?: Set<string>): number {
  return Object.entries(load.bytes)
    .filter(([kind]) => only === undefined || only.has(kind))
    .reduce((sum, [, b]) => sum + b, 0);
}

/**
 * Goes through the conditions and compares the app's loads with the floor's, figure by figure. The
 * result turns false as soon as one limited figure fails; figures without a limit cannot change
 * it.
 */
function reportHome(result: Outcome<HomeMeasure>): boolean | undefined {
  console.log("\n2. Cold load to Home's content, against the floor app in the same run");
  if (!result.ok) {
    console.log(`   not measured: ${result.error}`);
    return undefined;
  }
  console.log(`   ${result.value.browser}, headless, 390x844, flags ${chromiumFlags.join(' ')}`);
  console.log(
    "   app: Home's banner, welcome text and two video pictures; floor: a minimal Expo web app\n" +
      '   that draws one Text, then one answer of the same content service. Loads take turns, a\n' +
      '   fresh context each; first frame = first contentful paint; times from navigation start.',
  );
  let within: boolean | undefined = true;
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  for (const { condition, app, floor } of result.value.conditions) {
    console.log(`   ${condition}, ${app.loads.length} loads each:`);
    // Each entry holds a name, how to read the figure from a load, and its limit under this
    // condition. Under 'slow network', for example, only 'content visible' has one, 2.5; the other
    // three are printed for information.
    const figures: [string, (l: HomeLoad) => number, number | undefined][] = [
      ['first frame', (l) => l.firstPaint, undefined],
      ['content visible', (l) => l.visibleAt, budget.visibleRatio[condition]],
      ['fully drawn', (l) => l.drawnAt, budget.drawnRatio[condition]],
      ['long tasks to content', (l) => l.longTaskMs, budget.longTaskRatio[condition]],
    ];
    for (const [name, of, limit] of figures) {
      const a = app.loads.map(of);
      const f = floor.loads.map(of);
      console.log(`     ${name}: app ${list(a)} ms; floor ${list(f)} ms`);
      // A ratio of the two medians, not a median of ratios, so the app's loads need not be paired
      // with the floor's.
      const ratio = median(a) / median(f);
      const pass = row(`${name} (${condition})`, ms(median(a)), ms(median(f)), ratio, limit);
      if (pass === false) within = false;
    }
    // Bytes are reported for the plain condition only. The sum is made per load first and the
    // median taken over those sums.
    if (condition === 'plain') {
      const a = median(app.loads.map((l) => bytesOf(l, codeKinds)));
      const f = median(floor.loads.map((l) => bytesOf(l, codeKinds)));
      // The breakdown by kind shows the first load alone, so its parts need not add up to the
      // median in the rows below.
      const first = app.loads[0]!.bytes;
      const kinds = Object.keys(first).sort(
        (x, y) => kindsOrder.indexOf(x) - kindsOrder.indexOf(y),
      );
      console.log(
        `     bytes before content, first app load: ${kinds.map((k) => `${k} ${kb(first[k]!)}`).join(', ')}`,
      );
      // Judged by the app's kilobytes against 400 because of the 'KB' unit; the ratio to the floor
      // is shown beside it without a limit.
      const code = row(
        'code bytes before content',
        kb(a),
        kb(f),
        a / f,
        budget.bytesToContentKB,
        'KB',
      );
      if (code === false) within = false;
      const all = (series: typeof app) => median(series.loads.map((l) => bytesOf(l)));
      row(
        'all bytes before content (with data, pictures)',
        kb(all(app)),
        kb(all(floor)),
        all(app) / all(floor),
        undefined,
      );
    }
  }
  return within;
}

/**
 * Only the full decode is held against plain JSON.parse: 40 ms against 10 ms would be 4.0 and just
 * pass. The time of the holder's path is printed for information and enters no ratio.
 */
function reportDecode(result: Outcome<DecodeMeasure>): boolean | undefined {
  console.log('\n3. Decoding a podcast list');
  if (!result.ok) {
    console.log(`   not measured: ${result.error}`);
    return undefined;
  }
  const d = result.value;
  console.log(
    `   ${d.elements.toLocaleString('en')} elements, ${kb(d.bytes)} of UTF-8 JSON, median of ${d.runs} runs`,
  );
  console.log(`   charset decode + JSON.parse + PodcastList.fromJson: ${ms(d.decodeMs)}`);
  console.log(`   JSON.parse of the same text alone:                  ${ms(d.parseMs)}`);
  console.log(
    `   (the holder's path, category filter over every element first: ${ms(d.holderMs)})`,
  );
  const ratio = d.decodeMs / d.parseMs;
  const within = ratio <= budget.decodeRatio;
  row('decode vs JSON.parse', ms(d.decodeMs), ms(d.parseMs), ratio, budget.decodeRatio);
  console.log(
    `   decode / JSON.parse: ${ratio.toFixed(2)}x; budget at most ${budget.decodeRatio}x: ${verdict(within)}`,
  );
  return within;
}

/**
 * The bare page plays the same file, so the ratio shows what the app's list, service and queue add
 * on top of the browser's own start of playback.
 */
function reportAudioStart(result: Outcome<AudioStartMeasure>): boolean | undefined {
  console.log('\n4. Tap on a programme to its audio playing');
  if (!result.ok) {
    console.log(`   not measured: ${result.error}`);
    return undefined;
  }
  const { app, bare, runs, browser } = result.value;
  console.log(`   ${browser}, median of ${runs} runs each, a fresh page per run`);
  const list = (samples: number[]) => samples.map((v) => v.toFixed(0)).join(', ');
  console.log(
    `   app (podcast list, background service, queue): ${ms(median(app))} (${list(app)} ms)`,
  );
  console.log(
    `   bare page playing the same file:               ${ms(median(bare))} (${list(bare)} ms)`,
  );
  const ratio = median(app) / median(bare);
  const within = ratio <= budget.audioRatio;
  row('tap to audio playing', ms(median(app)), ms(median(bare)), ratio, budget.audioRatio);
  console.log(
    `   app / bare: ${ratio.toFixed(2)}x; budget at most ${budget.audioRatio}x: ${verdict(within)}`,
  );
  return within;
}

type NativeMeasure = { platform: NativePlatform; app: NativeSize; floor: NativeSize }[];

/**
 * The native sizes have no budget. Once measured, this returns true, so it can make the run fail
 * only by being absent.
 */
function reportNative(result: Outcome<NativeMeasure>): boolean | undefined {
  console.log('\n8. Native exports (release Hermes bytecode and assets), against the minimal app');
  if (!result.ok) {
    console.log(`   not measured: ${result.error}`);
    return undefined;
  }
  for (const { platform, app, floor } of result.value) {
    console.log(`   ${platform}:`);
    console.log(
      `     bundle: app ${kb(app.bundleBytes)}, minimal app ${kb(floor.bundleBytes)}; assets: app ${kb(app.assetBytes)}, minimal app ${kb(floor.assetBytes)}`,
    );
    console.log(
      `     largest assets of the app: ${app.largest.map((a) => `${a.file} ${kb(a.bytes)}`).join(', ')}`,
    );
    row(
      `native bundle (${platform})`,
      kb(app.bundleBytes),
      kb(floor.bundleBytes),
      app.bundleBytes / floor.bundleBytes,
      undefined,
    );
    row(
      `native assets (${platform})`,
      kb(app.assetBytes),
      kb(floor.assetBytes),
      app.assetBytes / floor.assetBytes,
      undefined,
    );
  }
  return true;
}

/**
 * Stands in for the Outcome of a measure that was not asked for. Its message does not get printed,
 * since main calls the reports of chosen measures only.
 */
const skipped = { ok: false as const, error: 'not chosen in this run' };

/**
 * Takes the measures strictly one after another, so that they do not compete for the processor
 * while being timed, then prints the reports and returns the exit code. Decoding comes first,
 * before a service, a server or a browser has been started.
 */
async function main(): Promise<number> {
  const chosen = chosenMeasures(process.argv.slice(2));
  const wants = (...names: MeasureName[]) => names.some((name) => chosen.has(name));
  mkdirSync(workDir, { recursive: true });
  console.log('Kelvora benchmark\n');
  console.log(`load average at the start: ${loadAverage()}`);

  const decode = wants('decode')
    ? await attempt('decoding 10,000 podcasts', () => measureDecode())
    : skipped;

  // Has to come before the export, because the app is built with this service's address in it.
  const service = await attempt('starting the sample content service', () =>
    startContentService({ port: 0 }),
  );
  if (service.ok) cleanups.push(() => service.value.close());

  // One web export serves all the measures that open the app. If the service did not start there
  // is no address to build in, so the export counts as failed without being tried.
  const appExport = !wants('size', 'home', 'audio', 'pdf', 'video', 'scroll')
    ? skipped
    : service.ok
      ? await attempt('exporting the app for the web', async () => {
          await copyPdfWorker(root);
          const exported = await exportWeb({
            projectDir: root,
            outputDir: path.join(workDir, 'app-web'),
            logFile: path.join(workDir, 'app-export.log'),
            env: kelvoraBuildEnv(service.value.url),
            mustContain: service.value.url,
          });
          // As the app ships (scripts/lib/buildWebApp.mjs): its first frame drawn into the page,
          // then its service worker.
          await renderFirstFrame(root, exported.dir);
          await writeServiceWorker(exported.dir);
          return exported;
        })
      : { ok: false as const, error: 'the sample content service did not start' };

  // The minimal app's folder, made once for the web and the native exports.
  let floorFolder: string | undefined;
  // Makes the folder on first use and returns the same one afterwards; runs that need no minimal
  // app create none. It is called inside `attempt` callbacks, so a failure to create it becomes a
  // failed Outcome.
  const floorDir = () => {
    if (floorFolder === undefined) {
      const dir = createFloorApp(root);
      // The native exports of the minimal app are written inside this folder too, so this one step
      // removes them as well. The linked `node_modules` goes as a link; the project's packages
      // stay.
      cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
      floorFolder = dir;
    }
    return floorFolder;
  };

  const floorExport = !wants('size', 'home')
    ? skipped
    : await attempt('exporting a minimal Expo web app', () => {
        const dir = floorDir();
        return exportWeb({
          projectDir: dir,
          outputDir: path.join(dir, 'dist'),
          logFile: path.join(workDir, 'floor-export.log'),
        });
      });

  // A failed export is passed on as the result, so the report prints the export's own error as the
  // reason.
  const initialJs: Outcome<InitialJs> = !wants('size')
    ? skipped
    : appExport.ok
      ? await attempt('measuring the initial scripts', () => measureInitialJs(appExport.value.dir))
      : appExport;
  const floorJs: Outcome<InitialJs> = !wants('size')
    ? skipped
    : floorExport.ok
      ? await attempt('measuring the minimal app’s scripts', () =>
          measureInitialJs(floorExport.value.dir),
        )
      : floorExport;

  let home: Outcome<HomeMeasure>;
  if (!wants('home')) home = skipped;
  else if (!appExport.ok || !floorExport.ok || !service.ok) {
    home = {
      ok: false,
      error: !appExport.ok ? 'no export of the app' : 'no export of the minimal app',
    };
  } else {
    const total = Object.values(homeLoads).reduce((sum, n) => sum + n, 0);
    // Looking for Chromium and starting the servers happen inside the attempt, so a missing
    // browser costs this measure only.
    home = await attempt(`timing ${total} cold loads of each in Chromium`, async () => {
      const executablePath = findChromium();
      if (executablePath === undefined) {
        throw new Error('Chromium was not found: install it or set CHROMIUM_PATH');
      }
      // Served compressed, as a production server sends scripts and fonts.
      const appServer = await serveWeb({ dir: appExport.value.dir, port: 0, compress: true });
      // Registered before the second server starts, so this one is closed even if that start
      // fails.
      cleanups.push(() => appServer.close());
      const floorServer = await serveWeb({ dir: floorExport.value.dir, port: 0, compress: true });
      cleanups.push(() => floorServer.close());
      const settings = kelvoraBuildEnv(service.value.url);
      const query = new URLSearchParams({
        content: `${service.value.url}/ApiService/getwelcomemessage`,
        key: settings.KELVORA_API_KEY,
      });
      return measureHome({
        executablePath,
        loads: homeLoads,
        app: {
          name: 'the app',
          url: appServer.url,
          probe: { kind: 'home', welcomeText: welcomeTitle(root) },
        },
        floor: {
          name: 'the floor app',
          url: `${floorServer.url}/?${query}`,
          probe: { kind: 'floor' },
        },
      });
    });
  }

  // An export that succeeded implies a running service; testing `service.ok` as well lets
  // TypeScript narrow the type, so that `service.value` can be read in the callback. The same test
  // stands in the pdf, video and scroll measures.
  const audioStart: Outcome<AudioStartMeasure> = !wants('audio')
    ? skipped
    : appExport.ok && service.ok
      ? await attempt(`timing ${loads} taps on a programme against a bare page`, async () => {
          const executablePath = findChromium();
          if (executablePath === undefined) throw new Error('Chromium was not found');
          const appServer = await serveWeb({ dir: appExport.value.dir, port: 0 });
          cleanups.push(() => appServer.close());
          return measureAudioStart({
            executablePath,
            runs: loads,
            appUrl: appServer.url,
            audioUrl: `${service.value.url}/assets/radio/kupu/whanau.mp3`,
            category: 'Quick Kupu: Te Reo Māori',
            programme: 'Whānau',
          });
        })
      : { ok: false, error: 'no export of the app' };

  const pdfFirstPage: Outcome<PdfFirstPageMeasure> = !wants('pdf')
    ? skipped
    : appExport.ok && service.ok
      ? await attempt(
          `timing ${loads} taps on a worksheet against a bare pdf.js page`,
          async () => {
            const executablePath = findChromium();
            if (executablePath === undefined) throw new Error('Chromium was not found');
            const appServer = await serveWeb({ dir: appExport.value.dir, port: 0 });
            cleanups.push(() => appServer.close());
            // The name is joined to the address as it is, so it must already be percent-encoded:
            // the spaces of 'Fractions Practice Sheet' are written as %20.
            const worksheet = (file: string) =>
              `${service.value.url}/assets/worksheet/maths/${file}`;
            return measurePdfFirstPage({
              executablePath,
              runs: loads,
              root,
              appDir: appExport.value.dir,
              appUrl: appServer.url,
              documents: [
                {
                  name: 'Fractions Practice Sheet',
                  category: 'Mathematics',
                  subcategory: 'Fractions',
                  url: worksheet('Fractions%20Practice%20Sheet.pdf'),
                },
                {
                  name: 'Times Tables Workbook',
                  category: 'Mathematics',
                  subcategory: 'Times Tables',
                  url: worksheet('times-tables-workbook.pdf'),
                },
              ],
            });
          },
        )
      : { ok: false, error: 'no export of the app' };

  const videoStart: Outcome<VideoStartMeasure> = !wants('video')
    ? skipped
    : appExport.ok && service.ok
      ? await attempt(
          `timing ${loads} taps on a recent video against a bare hls.js page`,
          async () => {
            const executablePath = findChromium();
            if (executablePath === undefined) throw new Error('Chromium was not found');
            const appServer = await serveWeb({ dir: appExport.value.dir, port: 0 });
            cleanups.push(() => appServer.close());
            return measureVideoStart({
              executablePath,
              runs: loads,
              root,
              appDir: appExport.value.dir,
              appUrl: appServer.url,
              contentServerUrl: service.value.url,
              video: 'Adding Fractions',
            });
          },
        )
      : { ok: false, error: 'no export of the app' };

  const scroll: Outcome<ScrollMeasure> = !wants('scroll')
    ? skipped
    : appExport.ok && service.ok
      ? await attempt(
          `scrolling a list of 2,000 programmes and one of 20, ${loads} runs each`,
          async () => {
            const executablePath = findChromium();
            if (executablePath === undefined) throw new Error('Chromium was not found');
            // The long and the short category come from a second service; the other measures
            // keep the sample data.
            const bench = await startContentService({ port: 0, benchCatalogue: true });
            cleanups.push(() => bench.close());
            const appServer = await serveWeb({ dir: appExport.value.dir, port: 0 });
            cleanups.push(() => appServer.close());
            // The export has the sample service's address built in, so both addresses are passed
            // along: the built-in one and that of the service with the long and short lists.
            return measureScroll({
              executablePath,
              runs: loads,
              appUrl: appServer.url,
              api: { from: service.value.url, to: bench.url },
              lists: benchCategories.map((c) => ({
                category: c.categoryname,
                programmes: c.programmes,
              })),
            });
          },
        )
      : { ok: false, error: 'no export of the app' };

  // Uses neither the content service nor a browser, so it can succeed when those fail. An error on
  // one platform fails the whole measure, and sizes already taken for the other are dropped.
  const native: Outcome<NativeMeasure> = !wants('native')
    ? skipped
    : await attempt('exporting the app and the minimal app for Android and iOS', async () => {
        const sizes: NativeMeasure = [];
        for (const platform of ['android', 'ios'] as const) {
          const app = await exportNative({
            projectDir: root,
            outputDir: path.join(workDir, `app-${platform}`),
            logFile: path.join(workDir, `app-export-${platform}.log`),
            platform,
          });
          const floor = await exportNative({
            projectDir: floorDir(),
            outputDir: path.join(floorDir(), `dist-${platform}`),
            logFile: path.join(workDir, `floor-export-${platform}.log`),
            platform,
          });
          sizes.push({ platform, app, floor });
        }
        return sizes;
      });

  // Kept as functions, so that a section is printed only when its measure was chosen. The order of
  // this list is the order of the output and must match the numbers 1 to 8 in the headings.
  const reports: [MeasureName, () => boolean | undefined][] = [
    ['size', () => reportInitialJs(initialJs, floorJs)],
    ['home', () => reportHome(home)],
    ['decode', () => reportDecode(decode)],
    ['audio', () => reportAudioStart(audioStart)],
    ['pdf', () => reportPdfFirstPage(pdfFirstPage)],
    ['video', () => reportVideoStart(videoStart)],
    ['scroll', () => reportScroll(scroll)],
    ['native', () => reportNative(native)],
  ];
  // This call prints the sections and fills `rows`, so it has to run before the rows are counted
  // and the table is formatted.
  const verdicts = reports.filter(([name]) => chosen.has(name)).map(([, report]) => report());
  const missing = verdicts.filter((v) => v === undefined).length;
  const over = verdicts.filter((v) => v === false).length;
  // Counts single figures, whereas `over` counts measures: Home may put several failed rows in the
  // table and still be one measure over budget.
  const failed = rows.filter((r) => r.pass === false).length;
  console.log(
    `\n${verdicts.length - missing} of ${verdicts.length} measured; ${failed === 0 ? 'no' : failed} figure${failed === 1 ? '' : 's'} over budget${missing > 0 ? `; ${missing} not measured` : ''}.`,
  );
  console.log(`\n${formatTable(rows)}`);
  console.log(`\nload average at the end: ${loadAverage()}`);
  return missing > 0 || over > 0 ? 1 : 0;
}

// Exits only after the clean-up, with 130, the usual code for a process ended by an interrupt. The
// handler works once, so a second interrupt during a slow clean-up is not held back by it.
process.once('SIGINT', () => {
  void cleanUp().then(() => process.exit(130));
});

main()
  .then(async (code) => {
    // process.exit does not wait for pending work, so the servers and the temporary folder must be
    // dealt with before it.
    await cleanUp();
    process.exit(code);
  })
  .catch(async (error: unknown) => {
    // Errors from the measures are caught by `attempt`; what arrives here comes from outside it,
    // such as an unknown measure name or a report that throws.
    console.error(messageOf(error));
    await cleanUp();
    process.exit(1);
  });
