/*
 * Checks the bench's arithmetic and its printed table without starting a browser. The long-task
 * cases fix how durations are cut at a time limit; the table case fixes rounding, blank cells and
 * column alignment.
 */
import { longTaskTimeBefore } from './homeProbe';
import { formatTable } from './resultTable';

describe('longTaskTimeBefore', () => {
  // Each row gives tasks as start and duration, the limit and the expected sum. A task from 80 to
  // 140 adds 20 before 100, while one starting at 150 would give -50 and is clamped to 0.
  it.each([
    ['no tasks', [], 100, 0],
    [
      'tasks wholly before',
      [
        [0, 60],
        [70, 55],
      ],
      200,
      115,
    ],
    ['a task across the end counts up to it', [[80, 60]], 100, 20],
    ['a task after the end counts nothing', [[150, 60]], 100, 0],
  ] as [string, [number, number][], number, number][])('%s', (_, tasks, until, expected) => {
    expect(longTaskTimeBefore(tasks, until)).toBe(expected);
  });
});

describe('formatTable', () => {
  it('pads columns and marks passes, failures and figures without a floor', () => {
    const table = formatTable([
      { measure: 'visible', app: '300 ms', floor: '100 ms', ratio: 3, budget: '≤ 2x', pass: false },
      {
        measure: 'tasks',
        app: '20 ms',
        floor: '0 ms',
        ratio: Infinity,
        budget: '',
        pass: undefined,
      },
      {
        measure: 'bytes',
        app: '12 KB',
        floor: '9 KB',
        ratio: 12 / 9,
        budget: '≤ 400 KB',
        pass: true,
      },
    ]).split('\n');
    // Result rows start at index 2. An infinite ratio prints as `no floor`, an undefined pass
    // leaves its cell blank, and 12 / 9 rounds to 1.33x.
    expect(table[2]).toBe('| visible | 300 ms | 100 ms | 3.00x    | ≤ 2x     | FAIL      |');
    expect(table[3]).toBe('| tasks   | 20 ms  | 0 ms   | no floor |          |           |');
    expect(table[4]).toBe('| bytes   | 12 KB  | 9 KB   | 1.33x    | ≤ 400 KB | pass      |');
    // One distinct length means that the lines are equally wide.
    expect(new Set(table.map((line) => line.length)).size).toBe(1);
  });
});
