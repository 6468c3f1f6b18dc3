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

  /** Forgets the key's latest event (one that came to nothing). */
  giveBack(key: string): void {
    this.hits.get(key)?.pop();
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

interface BackoffState { failures: number; pending: number; nextAt: number; lastFailure: number }

/**
 * A wait that grows with the failures of a key. Each attempt books the next free slot and counts as
 * failed until it is settled, so a burst of parallel guesses is spaced out as much as sequential ones
 * (the password check takes longer than the burst takes to arrive).
 */
export class Backoff {
  private state = new Map<string, BackoffState>();

  constructor(private s: BackoffSettings, private now: () => number = Date.now) {}

  private get(key: string): BackoffState | undefined {
    const st = this.state.get(key);
    if (st && st.pending === 0 && this.now() - st.lastFailure > this.s.forgetMs) {
      this.state.delete(key);
      return undefined;
    }
    return st;
  }

  delayFor(failures: number): number {
    if (failures < this.s.free) return 0;
    return Math.min(this.s.maxMs, this.s.baseMs * 2 ** Math.min(30, failures - this.s.free));
  }

  /** Books an attempt, counted as failed until `fail`, `release` or `succeed`: how long it must wait before it runs. */
  book(key: string): number {
    const t = this.now();
    let st = this.get(key);
    if (!st) {
      st = { failures: 0, pending: 0, nextAt: t, lastFailure: t };
      this.state.set(key, st);
    }
    const start = Math.max(t, st.nextAt);
    st.pending += 1;
    st.nextAt = start + this.delayFor(st.failures + st.pending);
    this.sweep(t);
    return start - t;
  }

  /** How long an attempt made now would wait, without booking it. */
  wait(key: string): number {
    const st = this.get(key);
    return st ? Math.max(0, st.nextAt - this.now()) : 0;
  }

  /** A booked attempt failed. */
  fail(key: string): void {
    const t = this.now();
    const st = this.get(key) ?? { failures: 0, pending: 0, nextAt: t, lastFailure: t };
    if (st.pending > 0) st.pending -= 1;
    st.failures += 1;
    st.lastFailure = t;
    st.nextAt = Math.max(st.nextAt, t + this.delayFor(st.failures + st.pending));
    this.state.set(key, st);
    this.sweep(t);
  }

  /** A booked attempt did not fail (for this key): it no longer counts. */
  release(key: string): void {
    const st = this.state.get(key);
    if (!st) return;
    if (st.pending > 0) st.pending -= 1;
    if (st.pending === 0 && st.failures === 0) this.state.delete(key);
  }

  /** The key proved right: its failures are forgotten (attempts still running settle on their own). */
  succeed(key: string): void {
    const st = this.state.get(key);
    if (!st) return;
    st.failures = 0;
    st.nextAt = this.now();
    if (st.pending === 0) this.state.delete(key);
  }

  failures(key: string): number {
    return this.get(key)?.failures ?? 0;
  }

  private sweeps = 0;
  private sweep(t: number): void {
    if (++this.sweeps % 1000 !== 0) return;
    for (const [k, v] of this.state) if (v.pending === 0 && t - v.lastFailure > this.s.forgetMs) this.state.delete(k);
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
