/*
 * Checks the two pure functions on hand-made long tasks, so neither a browser nor a real clock is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { instantInteractif, type TacheLongue, tempsLongDans } from './interactif';

describe('instantInteractif', () => {
  // Each row holds the title, the tasks, the first paint, the page's clock and the expected
  // result. The quiet limit is inclusive: 3400 - 400 is exactly 3000 and passes, while 3500 - 600
  // = 2900 gives null.
  const cas: [string, TacheLongue[], number | null, number, number | null][] = [
    ['no paint yet', [], null, 10_000, null],
    ['no long task: the first paint', [], 400, 3400, 400],
    ['not quiet for 3 s yet', [[500, 100]], 400, 3500, null],
    [
      'the end of the last task before the quiet window',
      [
        [500, 100],
        [1000, 200],
      ],
      400,
      5000,
      1200,
    ],
    [
      'a task after the quiet window is ignored',
      [
        [500, 100],
        [4000, 300],
      ],
      400,
      9000,
      600,
    ],
    ['a task ended before the paint does not count', [[100, 200]], 400, 3400, 400],
    ['a task spanning the paint pushes it to its end', [[300, 500]], 400, 3800, 800],
    [
      'unsorted input',
      [
        [1000, 200],
        [500, 100],
      ],
      400,
      5000,
      1200,
    ],
  ];
  it.each(cas)('%s', (_, longues, peinture, maintenant, attendu) => {
    expect(instantInteractif(longues, peinture, maintenant)).toBe(attendu);
  });
});

describe('tempsLongDans', () => {
  it('counts only the part of each task inside the window', () => {
    // The first two tasks are cut at the window's edges and give 50 each; the third starts after
    // 200, and its negative overlap must clamp to 0 or it would lower the sum.
    expect(
      tempsLongDans(
        [
          [0, 100],
          [150, 100],
          [400, 50],
        ],
        50,
        200,
      ),
    ).toBe(100);
  });
});
