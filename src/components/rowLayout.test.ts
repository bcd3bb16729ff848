/*
 * Checks the arithmetic of fixedRowLayout with a 50 long header and rows of 100, where a few rows
 * carry extra length.
 */
import { fixedRowLayout, type RowExtra } from './rowLayout';

describe('fixedRowLayout', () => {
  // The data argument is null because the layout is worked out from the index alone.
  const place = (extras: RowExtra[], index: number) => fixedRowLayout(50, 100, extras)(null, index);

  // Row 6 below extras at 1, 4 and 9 starts at 50 + 600 + 40 + 5 = 695: the extra at 9 lies
  // further down and must not count. Extras on one index add up, so row 2 is 100 + 40 + 5 = 145
  // long.
  it.each<[string, RowExtra[], number, { length: number; offset: number }]>([
    ['the first row, below the header', [], 0, { length: 100, offset: 50 }],
    ['a row of a list without longer rows', [], 7, { length: 100, offset: 750 }],
    ['the longer row itself', [{ index: 3, extra: 40 }], 3, { length: 140, offset: 350 }],
    ['a row above the longer one', [{ index: 3, extra: 40 }], 2, { length: 100, offset: 250 }],
    ['a row below the longer one', [{ index: 3, extra: 40 }], 4, { length: 100, offset: 490 }],
    [
      'a row below several, given in any order',
      [
        { index: 9, extra: 5 },
        { index: 1, extra: 40 },
        { index: 4, extra: 5 },
      ],
      6,
      { length: 100, offset: 695 },
    ],
    [
      'a row that is longer twice (an open panel and a marker)',
      [
        { index: 2, extra: 40 },
        { index: 2, extra: 5 },
      ],
      2,
      { length: 145, offset: 250 },
    ],
    [
      'a row below one whose extra is not known yet',
      [{ index: 0, extra: 0 }],
      1,
      {
        length: 100,
        offset: 150,
      },
    ],
  ])('places %s', (_, extras, index, expected) => {
    expect(place(extras, index)).toEqual({ ...expected, index });
  });
});
