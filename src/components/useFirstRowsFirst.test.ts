/*
 * Records what the hook returns on each render, so that the short first step after a search can be
 * told from the whole list in which each case ends.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useFirstRowsFirst } from './useFirstRowsFirst';

const list = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => `${tag}${i}`);

describe('the rows handed to a list after a change', () => {
  const all = list(30);
  // Twelve of r0 to r29 hold a 1 (r1, r10 to r19, r21); the case below takes three, under the
  // limit of 10.
  const narrowed = all.filter((r) => r.includes('1'));

  it.each<[string, string[], string, boolean]>([
    ['a new search with more rows than the first cards', all.slice(5), 'x', true],
    ['a new search with no more rows than the first cards', narrowed.slice(0, 3), 'x', false],
    ['a new list under the same query', list(30, 'n'), '', false],
  ])('%s', async (_, next, query, stepped) => {
    // Every value the list is given, render by render.
    const handed: (readonly string[])[] = [];
    const { result, rerender } = renderHook(
      ({ rows, q }: { rows: readonly string[]; q: string }) => {
        const shown = useFirstRowsFirst(rows, q, 10);
        handed.push(shown);
        return shown;
      },
      { initialProps: { rows: all, q: '' } },
    );
    expect(result.current).toBe(all);
    // Marks the first render after the change; `result.current` shows only the last, since act
    // also runs the effect that hands over the rest.
    const from = handed.length;
    await act(async () => rerender({ rows: next, q: query }));
    const first = handed[from];
    // A step is a new array, so it is compared by content; a list handed whole must be the same
    // array.
    if (stepped) expect(first).toEqual(next.slice(0, 10));
    else expect(first).toBe(next);
    // Whatever the way, the list ends with the whole result.
    expect(result.current).toBe(next);
  });
});
