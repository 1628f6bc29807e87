import type { Figure } from './resultTable';
import type { BenchSession } from './session';

/**
 * One thing the bench measures: `run` takes what it needs from the session (exports, servers,
 * browsers), prints its details as it goes and returns its figures with their budgets.
 */
export type Measure = {
  name: string;
  /** What it measures, as a line of the report. */
  title: string;
  run(session: BenchSession): Promise<Figure[]>;
};

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const list = (values: readonly number[], digits = 0) =>
  values.map((v) => v.toFixed(digits)).join(', ');

/** The measures named in args (all when none is), in the report's order. */
export function chosenMeasures(args: readonly string[], all: readonly Measure[]): Measure[] {
  const names = args.filter((a, i) => !a.startsWith('--') && args[i - 1] !== '--port-base');
  const unknown = names.filter((n) => !all.some((m) => m.name === n));
  if (unknown.length > 0) {
    throw new Error(
      `unknown measure ${unknown.join(', ')}: choose from ${all.map((m) => m.name).join(', ')}`,
    );
  }
  return names.length === 0 ? [...all] : all.filter((m) => names.includes(m.name));
}
