// Request rate caps: a token bucket per key (session, or address for
// anonymous requests). Kept in memory on purpose: a cap may reset with a
// restart; nothing a player owns lives here.
export interface RateLimiter {
  /** Takes `cost` tokens (1 by default) when the bucket holds them; a negative cost gives tokens back. */
  take(key: string, now?: number, cost?: number): boolean;
  /** The tokens the key's bucket holds at `now`. */
  tokens(key: string, now?: number): number;
}

export function createRateLimiter(perSecond: number, burst: number, maxKeys = 50_000): RateLimiter {
  const buckets = new Map<string, { tokens: number; at: number }>();
  return {
    tokens(key, now = Date.now()) {
      const b = buckets.get(key);
      return b ? Math.min(burst, b.tokens + ((now - b.at) / 1000) * perSecond) : burst;
    },
    take(key, now = Date.now(), cost = 1) {
      let b = buckets.get(key);
      if (!b) {
        if (buckets.size >= maxKeys) {
          // Forget the oldest keys rather than grow without bound.
          for (const k of buckets.keys()) {
            buckets.delete(k);
            if (buckets.size < maxKeys * 0.9) break;
          }
        }
        b = { tokens: burst, at: now };
        buckets.set(key, b);
      }
      b.tokens = Math.min(burst, b.tokens + ((now - b.at) / 1000) * perSecond);
      b.at = now;
      if (cost <= 0) {
        b.tokens = Math.min(burst, b.tokens - cost);
        return true;
      }
      if (b.tokens < cost) return false;
      b.tokens -= cost;
      return true;
    },
  };
}

export interface FaultLog {
  /** Reports a request that failed: one line, no stack, at most a few a minute. */
  report(where: string, err: unknown): void;
}

export function createFaultLog(write: (line: string) => void, perMinute = 10, now: () => number = Date.now): FaultLog {
  let windowStart = 0;
  let shown = 0;
  let held = 0;
  return {
    report(where, err) {
      const t = now();
      if (t - windowStart >= 60_000) {
        if (held) write(`site server: ${held} more request faults in the last minute were not shown`);
        windowStart = t;
        shown = 0;
        held = 0;
      }
      if (shown >= perMinute) {
        held++;
        return;
      }
      shown++;
      const text = err instanceof Error ? `${err.name}: ${err.message}` : String(err);
      write(`site server: ${where}: ${text.split('\n')[0]!.slice(0, 300)}`);
    },
  };
}
