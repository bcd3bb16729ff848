/**
 * Counts failures per key (an address, an account) over a sliding window. A key that has had
 * `limit` failures within the window is held back until the oldest of them leaves it.
 */
export class Throttle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    /** Keys kept at most; past it the quietest are forgotten first. */
    private readonly maxKeys = 100_000,
  ) {}

  get enabled(): boolean {
    return this.limit > 0;
  }

  /** Seconds until the first of `keys` that is held back may try again; 0 when none is. */
  retryAfter(keys: readonly string[], now: number): number {
    if (!this.enabled) return 0;
    let wait = 0;
    for (const key of keys) {
      const recent = this.recent(key, now);
      if (recent.length >= this.limit) {
        const oldest = recent[recent.length - this.limit];
        wait = Math.max(wait, Math.ceil((oldest + this.windowMs - now) / 1000));
      }
    }
    return wait;
  }

  fail(keys: readonly string[], now: number): void {
    if (!this.enabled) return;
    for (const key of keys) {
      const recent = this.recent(key, now);
      recent.push(now);
      // Only the last `limit` failures decide anything.
      if (recent.length > this.limit) recent.splice(0, recent.length - this.limit);
      // Re-inserted, so that the map's order is from the quietest key to the busiest.
      this.failures.delete(key);
      this.failures.set(key, recent);
    }
    this.trim();
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(key: string, now: number): number[] {
    const times = this.failures.get(key);
    if (!times) return [];
    const from = now - this.windowMs;
    const kept = times.filter((t) => t > from);
    if (kept.length === 0) this.failures.delete(key);
    return kept;
  }

  // Keys are in the order of their last failure, so the quietest come first.
  private trim(): void {
    for (const key of this.failures.keys()) {
      if (this.failures.size <= this.maxKeys) break;
      this.failures.delete(key);
    }
  }
}
