/*
 * Checks the verdict on single figures and the table built from whole measures. `judge` decides
 * whether a figure passes, and `tableOf` turns those verdicts into rows, a failure count and an
 * exit code, so the second group relies on the rules the first one pins down.
 */
import type { Figure } from './resultTable';
import { judge, tableOf } from './resultTable';

describe('judge', () => {
  // Each row gives a label, a figure, the expected verdict and the budget text. The limit itself
  // passes (1.5 against 1.5), a ratio budget looks at `ratio`, the other units look at `value`,
  // and a compared number that is missing or not finite fails.
  it.each<[string, Figure, boolean | undefined, string]>([
    [
      'a ratio within its budget',
      { figure: 'f', app: '', ratio: 1.5, budget: { max: 1.5, unit: 'x' } },
      true,
      '≤ 1.5x',
    ],
    [
      'a ratio over it',
      { figure: 'f', app: '', ratio: 1.51, budget: { max: 1.5, unit: 'x' } },
      false,
      '≤ 1.5x',
    ],
    [
      'a ratio without a floor',
      { figure: 'f', app: '', ratio: Infinity, budget: { max: 2, unit: 'x' } },
      false,
      '≤ 2x',
    ],
    [
      'a ratio that is no number',
      { figure: 'f', app: '', ratio: Number.NaN, budget: { max: 2, unit: 'x' } },
      false,
      '≤ 2x',
    ],
    [
      'a size held to its own value, not its ratio',
      { figure: 'f', app: '', ratio: 9, value: 299, budget: { max: 300, unit: 'KB' } },
      true,
      '≤ 300 KB',
    ],
    [
      'a size over its budget with a small ratio',
      { figure: 'f', app: '', ratio: 0.5, value: 0.81, budget: { max: 0.8, unit: 'MB' } },
      false,
      '≤ 0.8 MB',
    ],
    [
      'a size budget with no value measured',
      { figure: 'f', app: '', ratio: 1, budget: { max: 300, unit: 'KB' } },
      false,
      '≤ 300 KB',
    ],
    ['a figure without a budget', { figure: 'f', app: '', ratio: 40 }, undefined, ''],
  ])('%s', (_, figure, pass, budget) => {
    expect(judge(figure)).toMatchObject({ pass, budget });
  });
});

describe('tableOf', () => {
  const within: Figure = { figure: 'a', app: '1 ms', ratio: 1, budget: { max: 2, unit: 'x' } };
  const over: Figure = { figure: 'b', app: '3 ms', ratio: 3, budget: { max: 2, unit: 'x' } };
  // Without a budget its verdict stays undefined, which counts neither as a pass nor as a failure,
  // however large the ratio.
  const free: Figure = { figure: 'c', app: '9 ms', ratio: 9 };

  it('exits 0 only when every budgeted figure is within it', () => {
    expect(tableOf([{ name: 'one', figures: [within, free] }]).exitCode).toBe(0);
    const result = tableOf([
      { name: 'one', figures: [within] },
      { name: 'two', figures: [free, over] },
    ]);
    expect(result.exitCode).toBe(1);
    expect(result.failed).toBe(1);
    // Rows keep the order of the measures and their figures; the failing one is not moved up.
    expect(result.rows.map((r) => r.measure)).toEqual(['a', 'c', 'b']);
  });

  it('counts a measure that could not be taken as a failure, with the first line of its error', () => {
    const result = tableOf([
      { name: 'one', figures: [within] },
      { name: 'video', error: 'Chromium was not found\nat somewhere' },
    ]);
    expect(result.exitCode).toBe(1);
    expect(result.rows[1]).toMatchObject({
      measure: 'video: not measured',
      app: 'Chromium was not found',
      pass: false,
    });
  });
});
