/*
 * Counts the calls of `make` to show when a kept value is reused and when a new one is made, for
 * single keys and for pairs.
 */
import { onePer, onePerPair } from './madeOnce';

describe('onePer and onePerPair', () => {
  it('make a value once per key, and again for another key', () => {
    const make = jest.fn((key: { n: number }) => ({ twice: key.n * 2 }));
    const of = onePer(make);
    const a = { n: 1 };
    // Equal in content to `a` but another object: keys are told apart by identity, so it gets its
    // own value.
    const b = { n: 1 };
    expect(of(a)).toBe(of(a));
    expect(of(b)).not.toBe(of(a));
    expect(of(b)).toEqual({ twice: 2 });
    expect(make).toHaveBeenCalledTimes(2);
  });

  // Holds because the cache asks whether the key is present, not whether its value is defined.
  it('keep a value that is undefined without making it again', () => {
    const make = jest.fn(() => undefined);
    const of = onePer(make);
    const key = {};
    of(key);
    of(key);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('tell pairs apart by both keys', () => {
    const make = jest.fn((a: object, b: object) => [a, b]);
    const of = onePerPair(make);
    const [x, y] = [{}, {}];
    expect(of(x, y)).toBe(of(x, y));
    expect(of(y, x)).toEqual([y, x]);
    expect(of(x, x)).not.toBe(of(x, y));
    // One call each for (x, y), (y, x) and (x, x); order counts, and repeats are not made again.
    expect(make).toHaveBeenCalledTimes(3);
  });
});
