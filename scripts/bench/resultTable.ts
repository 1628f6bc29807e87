/** One figure of the bench against its budget; `pass` is undefined for a figure without one. */
export type ResultRow = {
  measure: string;
  app: string;
  floor: string;
  ratio: number | undefined;
  budget: string;
  pass: boolean | undefined;
};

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
