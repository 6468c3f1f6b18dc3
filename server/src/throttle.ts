/** Counts events per key in a sliding window: at most `max` per `windowMs`. */
export class RateLimit {
  private hits = new Map<string, number[]>();

  constructor(private max: number, private windowMs: number, private now: () => number = Date.now) {}

  /** Records one event; false (and nothing recorded) when the key is over its allowance. */
  take(key: string): boolean {
    const t = this.now();
    const list = (this.hits.get(key) ?? []).filter((at) => t - at < this.windowMs);
    if (list.length >= this.max) {
      this.hits.set(key, list);
      return false;
    }
    list.push(t);
    this.hits.set(key, list);
    this.sweep(t);
    return true;
  }

  /** Seconds until the key may act again (0 when it may now). */
  retryAfter(key: string): number {
    const t = this.now();
    const list = (this.hits.get(key) ?? []).filter((at) => t - at < this.windowMs);
    if (list.length < this.max) return 0;
    return Math.max(1, Math.ceil((list[0] + this.windowMs - t) / 1000));
  }

  clear(): void {
    this.hits.clear();
  }

  private sweeps = 0;
  private sweep(t: number): void {
    // Forgotten keys do not pile up: every so often, drop those with no recent event.
    if (++this.sweeps % 1000 !== 0) return;
    for (const [k, list] of this.hits) if (list.every((at) => t - at >= this.windowMs)) this.hits.delete(k);
  }
}

export interface BackoffSettings {
  /** Failures allowed before any wait. */
  free: number;
  /** Wait after the first failure over the allowance; doubled at each further one. */
  baseMs: number;
  maxMs: number;
  /** Failures are forgotten this long after the last one. */
  forgetMs: number;
}

interface BackoffState { failures: number; nextAt: number; lastFailure: number }

/**
 * A wait that grows with the failures of a key. Each attempt books the next free slot, so
 * parallel guesses are spaced out as much as sequential ones.
 */
export class Backoff {
  private state = new Map<string, BackoffState>();

  constructor(private s: BackoffSettings, private now: () => number = Date.now) {}

  private get(key: string): BackoffState | undefined {
    const st = this.state.get(key);
    if (st && this.now() - st.lastFailure > this.s.forgetMs) {
      this.state.delete(key);
      return undefined;
    }
    return st;
  }

  delayFor(failures: number): number {
    if (failures < this.s.free) return 0;
    return Math.min(this.s.maxMs, this.s.baseMs * 2 ** Math.min(30, failures - this.s.free));
  }

  /** Books an attempt: how long it must wait before it runs. */
  book(key: string): number {
    const st = this.get(key);
    if (!st) return 0;
    const t = this.now();
    const start = Math.max(t, st.nextAt);
    st.nextAt = start + this.delayFor(st.failures);
    return start - t;
  }

  /** How long an attempt made now would wait, without booking it. */
  wait(key: string): number {
    const st = this.get(key);
    return st ? Math.max(0, st.nextAt - this.now()) : 0;
  }

  fail(key: string): void {
    const t = this.now();
    const st = this.get(key) ?? { failures: 0, nextAt: t, lastFailure: t };
    st.failures += 1;
    st.lastFailure = t;
    st.nextAt = Math.max(st.nextAt, t + this.delayFor(st.failures));
    this.state.set(key, st);
    if (++this.sweeps % 1000 === 0) {
      for (const [k, v] of this.state) if (t - v.lastFailure > this.s.forgetMs) this.state.delete(k);
    }
  }

  private sweeps = 0;

  succeed(key: string): void {
    this.state.delete(key);
  }

  failures(key: string): number {
    return this.get(key)?.failures ?? 0;
  }
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** One request's share of a byte quota: it grows as its bytes are kept, and goes back to 0 if they are not. */
export interface QuotaEntry { at: number; bytes: number }

/** Bytes per key in a sliding window. Entries are booked while a request runs, so parallel ones share the room. */
export class ByteQuota {
  private entries = new Map<string, QuotaEntry[]>();

  constructor(private max: number, private windowMs: number, private now: () => number = Date.now) {}

  private list(key: string): QuotaEntry[] {
    const t = this.now();
    const list = (this.entries.get(key) ?? []).filter((e) => t - e.at < this.windowMs);
    if (list.length) this.entries.set(key, list);
    else this.entries.delete(key);
    return list;
  }

  /** A new entry for the key, counted from now. */
  open(key: string): QuotaEntry {
    const entry = { at: this.now(), bytes: 0 };
    const list = this.list(key);
    list.push(entry);
    this.entries.set(key, list);
    return entry;
  }

  /** Bytes the key may still add. */
  room(key: string): number {
    return Math.max(0, this.max - this.list(key).reduce((sum, e) => sum + e.bytes, 0));
  }
}
