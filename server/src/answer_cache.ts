import type { Statement } from 'better-sqlite3';
import type { Db } from './db';

/** How far ahead the clock is searched for an answer's last alike instant; past it, the answer is built again. */
export const LONGEST_KEPT_MS = 86_400_000;

/** An answer as built by its route, and the last instant (ms) at which the clock still gives the same one. */
export interface Built {
  answer: unknown;
  until: number;
}

interface Kept {
  json: string;
  from: number;
  until: number;
}

/**
 * The polled answers as written JSON, each kept only while nothing it shows can have changed:
 * - the database: an answer belongs to one version of it, SQLite's `data_version` (it moves when
 *   another connection or process commits) with this connection's `total_changes()` (it moves
 *   with every row this process inserts, updates or deletes). Any other version drops every kept
 *   answer, so a write of any kind, anywhere, is seen by the next request;
 * - the clock: each answer says until which instant its time-derived figures and its choice of
 *   subscription hold; past it, or before the instant it was built, it is built again.
 * The version is read before anything the answer shows, so a kept answer is never older than
 * its version. Reads are synchronous: no write of this process comes between.
 */
export class AnswerCache {
  private readonly versionOf: Statement<[], { v: number; c: number }>;
  private version = '';
  private readonly kept = new Map<string, Kept>();
  /** Answers served from memory, for tests. */
  served = 0;

  constructor(
    db: Db,
    private readonly write: (answer: unknown) => string,
    private readonly capacity: number,
  ) {
    this.versionOf = db.raw.prepare(
      'SELECT (SELECT data_version FROM pragma_data_version) AS v, total_changes() AS c',
    ) as Statement<[], { v: number; c: number }>;
  }

  /** The answer kept under `key` for `now`, or the one `build` gives (then kept), as JSON. */
  answer(key: string, now: number, build: () => Built): string {
    if (this.capacity === 0) return this.write(build().answer);
    const { v, c } = this.versionOf.get()!;
    const version = `${v}:${c}`;
    if (version !== this.version) {
      this.kept.clear();
      this.version = version;
    }
    const hit = this.kept.get(key);
    if (hit && hit.from <= now && now <= hit.until) {
      this.served += 1;
      return hit.json;
    }
    const { answer, until } = build();
    const json = this.write(answer);
    if (hit) this.kept.delete(key);
    else if (this.kept.size >= this.capacity) this.kept.delete(this.kept.keys().next().value!);
    this.kept.set(key, { json, from: now, until });
    return json;
  }

  clear(): void {
    this.kept.clear();
    this.version = '';
  }
}

/**
 * The last whole millisecond in [from, limit] at which `same` still holds, for a `same` that holds
 * from `from` up to some instant and never again after it (figures that only grow or only shrink
 * with the clock). Found by halving, so no formula of a figure's steps is trusted.
 */
export function lastAlike(from: number, limit: number, same: (at: number) => boolean): number {
  let low = Math.floor(from);
  let high = Math.floor(limit);
  if (high <= low) return Math.min(low, limit);
  if (same(high)) return high;
  while (high - low > 1) {
    const mid = low + Math.floor((high - low) / 2);
    if (same(mid)) low = mid;
    else high = mid;
  }
  return low;
}
