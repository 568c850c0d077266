import type { Statement } from 'better-sqlite3';
import { ChangedScopes } from './changed_scopes';
import type { CommitSign } from './commit_sign';
import type { SqliteDb } from './db';

/** How far ahead the clock is searched for an answer's last alike instant; past it, the answer is built again. */
export const LONGEST_KEPT_MS = 86_400_000;

/** An answer as built by its route, and the last instant (ms) at which the clock still gives the same one. */
export interface Built {
  answer: unknown;
  until: number;
}

/** Whose figures an answer shows: one organisation's, and within it one subscriber's own or all of them. */
export interface Scope {
  org: string;
  /** The subscriber whose own answer it is; absent for an answer of the whole organisation (staff). */
  subscriber?: string;
}

interface Kept extends Scope {
  json: string;
  from: number;
  until: number;
}

/**
 * The polled answers as written JSON, each kept only while nothing it shows can have changed:
 * - this process's writes: every row written is owned by an organisation, and by a subscriber
 *   when it is one subscriber's own (ChangedScopes). A write of a subscriber's row drops that
 *   subscriber's answer and the answers of the whole organisation; a write of the organisation's
 *   own rows (plans, staff) drops all its answers; a row no organisation owns drops every answer;
 * - other processes' commits: SQLite's `data_version` moves, and every kept answer is dropped
 *   (it is read only once the commit sign has moved: no commit since, no read of the database);
 * - the clock: each answer says until which instant its time-derived figures and its choice of
 *   subscription hold; past it, or before the instant it was built, it is built again.
 * The writes are taken before anything the answer shows is read, so a kept answer is never older
 * than the data as its request began. Reads are synchronous: no write of this process comes between.
 */
export class AnswerCache {
  private readonly dataVersionOf: Statement<[], number>;
  private readonly changesOf: Statement<[], number>;
  private readonly scopes: ChangedScopes | null;
  private dataVersion = -1;
  private changes = -1;
  private sign = -1;
  private readonly kept = new Map<string, Kept>();
  /** Answers served from memory, for tests. */
  served = 0;
  /** False when no answer is kept (PARVELA_KEPT_ANSWERS=0): every answer is built afresh. */
  readonly keeps: boolean;

  constructor(
    private readonly db: SqliteDb,
    private readonly write: (answer: unknown) => string,
    private readonly capacity: number,
    private readonly commits: CommitSign,
  ) {
    this.dataVersionOf = db.raw.prepare('SELECT data_version FROM pragma_data_version').pluck() as Statement<
      [],
      number
    >;
    // Counted by the connection itself: no read of the database.
    this.changesOf = db.raw.prepare('SELECT total_changes()').pluck() as Statement<[], number>;
    this.keeps = capacity > 0;
    this.scopes = this.keeps ? new ChangedScopes(db) : null;
  }

  /** The answer kept under `key` (showing `scope`'s figures) for `now`, or the one `build` gives (then kept), as JSON. */
  async answer(key: string, scope: Scope, now: number, build: () => Promise<Built>): Promise<string> {
    if (this.scopes === null) return this.write((await this.db.read(build)).answer);
    this.catchUp(this.scopes);
    const hit = this.kept.get(key);
    if (hit && hit.from <= now && now <= hit.until) {
      this.served += 1;
      return hit.json;
    }
    const { answer, until } = await this.db.read(build);
    const json = this.write(answer);
    if (hit) this.kept.delete(key);
    else if (this.kept.size >= this.capacity) this.kept.delete(this.kept.keys().next().value!);
    this.kept.set(key, { json, from: now, until, ...scope });
    return json;
  }

  /** Drops what the writes since the last answer can have changed. */
  private catchUp(scopes: ChangedScopes) {
    // Taken first: a commit after it moves it again for the next answer.
    const sign = this.commits.current();
    const c = this.changesOf.get()!;
    if (sign === this.sign && c === this.changes) return;
    this.sign = sign;
    const v = this.dataVersionOf.get()!;
    if (v === this.dataVersion && c === this.changes) return;
    const touched = scopes.take();
    if (v !== this.dataVersion || touched.everything) this.kept.clear();
    else {
      for (const [key, k] of this.kept) {
        const drop =
          k.subscriber === undefined ? touched.orgsOfSubscribers.has(k.org) : touched.subscribers.has(k.subscriber);
        if (drop || touched.orgs.has(k.org)) this.kept.delete(key);
      }
    }
    this.dataVersion = v;
    // Taking the writes wrote too.
    this.changes = this.changesOf.get()!;
  }

  clear(): void {
    this.kept.clear();
    this.dataVersion = -1;
    this.sign = -1;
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
