import type { Built, Scope } from './answer_cache';
import type { Query } from './db';
import type { PostgresDb } from './postgres_db';

interface Kept {
  json: string;
  from: number;
  until: number;
  /** The organisation's change marker as read before the answer was built. */
  version: number;
}

/**
 * The polled answers as written JSON on PostgreSQL, where writes come from every process of every
 * host: each answer is kept with its change marker (the versions in data_versions of its scopes
 * and of '*', bumped by every writing transaction, see the schema), and served
 * again only while the marker has not moved and the clock is within the instants it holds for.
 * One small read of the marker per answer. The marker is read before the answer's own reads, so a
 * write that commits in between moves it past the kept value and the answer is built again.
 */
export class VersionedAnswerCache {
  private readonly marker: Query<[string, string], { version: number }>;
  private readonly kept = new Map<string, Kept>();
  /** Answers served from memory, for tests. */
  served = 0;
  /** False when no answer is kept (PARVELA_KEPT_ANSWERS=0): every answer is built afresh. */
  readonly keeps: boolean;

  constructor(
    private readonly db: PostgresDb,
    private readonly write: (answer: unknown) => string,
    private readonly capacity: number,
  ) {
    this.keeps = capacity > 0;
    this.marker = db.prepare<[string, string], { version: number }>(
      "SELECT COALESCE(SUM(version), 0) AS version FROM data_versions WHERE scope IN (?, ?, '*')",
    );
  }

  /** The answer kept under `key` (showing `scope`'s figures) for `now`, or the one `build` gives (then kept), as JSON. */
  async answer(key: string, scope: Scope, now: number, build: () => Promise<Built>): Promise<string> {
    if (!this.keeps) return this.write((await this.db.read(build)).answer);
    // A subscriber's answer moves with its organisation's own rows and its own; a staff answer with
    // every write of the organisation.
    const [first, second] =
      scope.subscriber === undefined ? [scope.org, '*'] : [`own:${scope.org}`, `subscriber:${scope.subscriber}`];
    const version = (await this.marker.get(first, second))!.version;
    const hit = this.kept.get(key);
    if (hit && hit.version === version && hit.from <= now && now <= hit.until) {
      this.served += 1;
      return hit.json;
    }
    const { answer, until } = await this.db.read(build);
    const json = this.write(answer);
    if (hit) this.kept.delete(key);
    else if (this.kept.size >= this.capacity) this.kept.delete(this.kept.keys().next().value!);
    this.kept.set(key, { json, from: now, until, version });
    return json;
  }

  clear(): void {
    this.kept.clear();
  }
}
