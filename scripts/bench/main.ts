import os from 'node:os';
import path from 'node:path';

import type { Measure } from './measure';
import { chosenMeasures } from './measure';
import { audio } from './measures/audio';
import { decode } from './measures/decode';
import { home } from './measures/home';
import { native } from './measures/native';
import { pdf } from './measures/pdf';
import { scroll } from './measures/scroll';
import { size } from './measures/size';
import { video } from './measures/video';
import { worker } from './measures/worker';
import type { MeasureOutcome } from './resultTable';
import { formatTable, tableOf } from './resultTable';
import { portBaseFrom } from './ports';
import { BenchSession } from './session';

/** Every measure, in the order of the report; `npm run bench -- video scroll` runs only those. */
const measures: Measure[] = [size, home, worker, decode, audio, pdf, video, scroll, native];

const loadAverage = () =>
  os
    .loadavg()
    .map((v) => v.toFixed(2))
    .join(', ');
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

let session: BenchSession | undefined;

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const chosen = chosenMeasures(args, measures);
  session = await BenchSession.open({
    root: path.resolve(__dirname, '..', '..'),
    portBase: portBaseFrom(args, process.env),
  });
  console.log('Kelvora benchmark\n');
  console.log(`ports ${session.ports.direct.service}–${session.ports.shaped.sameFloor}`);
  console.log(`load average at the start: ${loadAverage()} (${os.cpus().length} CPUs)`);
  const outcomes: MeasureOutcome[] = [];
  for (const [i, measure] of chosen.entries()) {
    console.log(`\n${i + 1}. ${measure.title}`);
    const started = performance.now();
    try {
      outcomes.push({ name: measure.name, figures: await measure.run(session) });
      console.log(`   (${((performance.now() - started) / 1000).toFixed(0)} s)`);
    } catch (error) {
      console.log(`   not measured: ${messageOf(error)}`);
      outcomes.push({ name: measure.name, error: messageOf(error) });
    }
  }
  const { rows, failed, exitCode } = tableOf(outcomes);
  console.log(`\n${formatTable(rows)}`);
  console.log(
    `\n${failed === 0 ? 'no' : failed} figure${failed === 1 ? '' : 's'} over budget or not measured.`,
  );
  console.log(`load average at the end: ${loadAverage()}`);
  return exitCode;
}

async function closeAndExit(code: number): Promise<never> {
  await session?.close();
  process.exit(code);
}

process.once('SIGINT', () => void closeAndExit(130));
process.once('SIGTERM', () => void closeAndExit(143));

if (require.main === module) {
  main().then(closeAndExit, async (error: unknown) => {
    console.error(messageOf(error));
    await closeAndExit(1);
  });
}
