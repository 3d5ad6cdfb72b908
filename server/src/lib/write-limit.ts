export interface WriteLimitOptions {
  /** Writes a minute that a user may keep up. */
  perMinute: number;
  /** Writes a user may send at once after a pause. */
  burst: number;
}

/** Far above what a person types or taps, and a wall for a script. */
export const defaultWriteLimit: WriteLimitOptions = { perMinute: 60, burst: 60 };

// Past this many users held, those whose allowance is whole again are forgotten.
const PRUNE_AT = 10_000;

interface Bucket {
  tokens: number;
  at: number;
}

/** A token bucket per user: a write takes one, and they come back at perMinute. */
export class WriteLimit {
  private readonly buckets = new Map<number, Bucket>();
  private readonly perMs: number;

  constructor(
    private readonly options: WriteLimitOptions,
    private readonly now: () => number,
  ) {
    this.perMs = options.perMinute / 60_000;
  }

  /** Counts a write and gives 0, or gives the milliseconds until the next one is allowed. */
  take(userId: number): number {
    const now = this.now();
    const bucket = this.current(userId, now);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return 0;
    }
    return Math.max(1, Math.ceil((1 - bucket.tokens) / this.perMs));
  }

  private current(userId: number, now: number): Bucket {
    let bucket = this.buckets.get(userId);
    if (bucket === undefined) {
      if (this.buckets.size >= PRUNE_AT) this.prune(now);
      bucket = { tokens: this.options.burst, at: now };
      this.buckets.set(userId, bucket);
      return bucket;
    }
    // a clock moved back gives nothing back
    const elapsed = Math.max(0, now - bucket.at);
    bucket.tokens = Math.min(this.options.burst, bucket.tokens + elapsed * this.perMs);
    bucket.at = Math.max(bucket.at, now);
    return bucket;
  }

  private prune(now: number): void {
    for (const [userId, bucket] of this.buckets) {
      const tokens = bucket.tokens + Math.max(0, now - bucket.at) * this.perMs;
      if (tokens >= this.options.burst) this.buckets.delete(userId);
    }
  }
}
