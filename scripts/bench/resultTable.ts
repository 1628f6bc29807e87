/** One figure of the bench against its budget; `pass` is undefined for a figure without one. */
export type ResultRow = {
  measure: string;
  app: string;
  floor: string;
  ratio: number | undefined;
  budget: string;
  pass: boolean | undefined;
};

/** A limit on a ratio to the floor (`x`) or on the figure's own value in its unit. */
export type Budget = { max: number; unit: 'x' | 'KB' | 'MB' | 'files' };

/** What a measure reports for one figure. */
export type Figure = {
  figure: string;
  /** The app's value as shown. */
  app: string;
  floor?: string;
  ratio?: number;
  /** The value a budget in KB or MB is held to, in that unit. */
  value?: number;
  budget?: Budget;
};

export type MeasureOutcome =
  { name: string; figures: readonly Figure[] } | { name: string; error: string };

/**
 * The row of a figure with its verdict. A figure with a budget passes only with a finite number
 * within it: a ratio without a floor or a value that was not measured fails rather than passing
 * silently.
 */
export function judge(figure: Figure): ResultRow {
  const { budget } = figure;
  let pass: boolean | undefined;
  if (budget !== undefined) {
    const compared = budget.unit === 'x' ? figure.ratio : figure.value;
    pass = compared !== undefined && Number.isFinite(compared) && compared <= budget.max;
  }
  return {
    measure: figure.figure,
    app: figure.app,
    floor: figure.floor ?? '',
    ratio: figure.ratio,
    budget:
      budget === undefined ? '' : `≤ ${budget.max}${budget.unit === 'x' ? 'x' : ` ${budget.unit}`}`,
    pass,
  };
}

/**
 * Every outcome's rows in order, a measure that failed as one failing row, and the exit code of
 * the bench: 1 when any figure is over its budget or any measure could not be taken.
 */
export function tableOf(outcomes: readonly MeasureOutcome[]): {
  rows: ResultRow[];
  failed: number;
  exitCode: 0 | 1;
} {
  const rows: ResultRow[] = [];
  for (const outcome of outcomes) {
    if ('error' in outcome) {
      rows.push({
        measure: `${outcome.name}: not measured`,
        app: outcome.error.split('\n')[0]!.slice(0, 120),
        floor: '',
        ratio: undefined,
        budget: '',
        pass: false,
      });
    } else rows.push(...outcome.figures.map(judge));
  }
  const failed = rows.filter((r) => r.pass === false).length;
  return { rows, failed, exitCode: failed > 0 ? 1 : 0 };
}

const columns = ['measure', 'app', 'floor', 'ratio', 'budget', 'pass/fail'] as const;

function cells(row: ResultRow): string[] {
  const ratio =
    row.ratio === undefined
      ? ''
      : Number.isFinite(row.ratio)
        ? `${row.ratio.toFixed(2)}x`
        : 'no floor';
  const pass = row.pass === undefined ? '' : row.pass ? 'pass' : 'FAIL';
  return [row.measure, row.app, row.floor, ratio, row.budget, pass];
}

/** The rows as a Markdown table, each column as wide as its widest cell. */
export function formatTable(rows: readonly ResultRow[]): string {
  const body = rows.map(cells);
  const widths = columns.map((c, i) => Math.max(c.length, ...body.map((r) => r[i]!.length)));
  const line = (values: readonly string[]) =>
    `| ${values.map((v, i) => v.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(columns), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}
