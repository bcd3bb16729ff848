import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** A row that is longer than the others by `extra` (an open panel, a marker). */
export type RowExtra = { index: number; extra: number };

export type ItemLayout = { length: number; offset: number; index: number };

/**
 * Where each row of a list lies when every row is `length` long but for a few: a list given this
 * places any row without measuring the ones before it, and so draws no row twice to learn its
 * height (in a browser each measured row costs a forced layout). `header` is the length above
 * the first row.
 */
export function fixedRowLayout(
  header: number,
  length: number,
  extras: readonly RowExtra[],
): (data: unknown, index: number) => ItemLayout {
  const byIndex = new Map<number, number>();
  for (const { index, extra } of extras) {
    if (extra !== 0) byIndex.set(index, (byIndex.get(index) ?? 0) + extra);
  }
  const indexes = [...byIndex.keys()].sort((a, b) => a - b);
  // Extra length of the rows before each of them.
  const before: number[] = [];
  let sum = 0;
  for (const index of indexes) {
    before.push(sum);
    sum += byIndex.get(index) as number;
  }
  return (_data, index) => {
    let low = 0;
    let high = indexes.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (indexes[mid] < index) low = mid + 1;
      else high = mid;
    }
    const extraBefore = low < indexes.length ? before[low] : sum;
    const own = indexes[low] === index ? (byIndex.get(index) as number) : 0;
    return { length: length + own, offset: header + index * length + extraBefore, index };
  };
}

/** The height of one element as last laid out (0 until then), and the handler that learns it. */
export function useMeasuredHeight(): [number, (event: LayoutChangeEvent) => void] {
  const [height, setHeight] = useState(0);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height),
    [],
  );
  return useMemo(() => [height, onLayout], [height, onLayout]);
}
