/**
 * `make` run once per key object, its value kept for as long as the key is: for what a list
 * works out once per layout or palette rather than once per row.
 */
export function onePer<K extends object, V>(make: (key: K) => V): (key: K) => V {
  const made = new WeakMap<K, V>();
  return (key) => {
    if (made.has(key)) return made.get(key) as V;
    const value = make(key);
    made.set(key, value);
    return value;
  };
}

/** As `onePer`, for a pair of key objects. */
export function onePerPair<A extends object, B extends object, V>(
  make: (a: A, b: B) => V,
): (a: A, b: B) => V {
  const byFirst = onePer((a: A) => onePer((b: B) => make(a, b)));
  return (a, b) => byFirst(a)(b);
}
