/*
 * Runs the PostgreSQL engine against a real test database, and is skipped when none is configured.
 * Many tests use the one-row table counter, made anew before each test, and read it through
 * value(); those that need an empty schema create a database of their own. Further pools on the
 * same database play the part of other hosts, and every pool goes into opened so that afterAll can
 * close it. In the concurrent tests, promises and barriers hold transactions open at the point
 * where they must meet.
 */
import { TABLES_CHILD_FIRST, clearAllData } from '../src/db';
import { PostgresDb } from '../src/postgres_db';
import { migratePostgres } from '../src/postgres_migrate';
import { openPostgres } from '../src/postgres_start';
import { loadSharedSecrets } from '../src/shared_secrets';
import { VersionedAnswerCache } from '../src/versioned_answers';
import { TEST_DATABASE_URL, createTestDatabase } from './test_database';

/** Lets every other waiting task run, as a transaction awaiting the network would. */
const yieldTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Settles once `count` callers have arrived: each caller waits for all the others. */
function barrier(count: number): () => Promise<void> {
  // With a count of 3, the first two callers wait and the third opens the way for all. Later
  // callers get the promise already settled and pass at once. If fewer than count arrive, they
  // wait until the test times out.
  let arrived = 0;
  // A placeholder for the compiler's sake: the Promise constructor runs its callback at once, so
  // open is the real resolver before anyone can arrive.
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return () => {
    arrived += 1;
    if (arrived === count) open();
    return opened;
  };
}

/**
 * Chosen while the file loads, because Jest registers the tests then; a skipped suite carries the
 * reason in its title.
 */
const onPostgres = TEST_DATABASE_URL === undefined ? describe.skip : describe;
const named = (what: string) =>
  TEST_DATABASE_URL === undefined ? `${what} (skipped: PARVELA_TEST_DATABASE_URL is not set)` : what;

onPostgres(named('the PostgreSQL engine'), () => {
  let url: string;
  let db: PostgresDb;
  const opened: PostgresDb[] = [];
  /** Another pool on the same database: another host, say. */
  const another = () => {
    // The side-by-side test holds four transactions open at once on one such pool, so with a limit
    // below 4 it would never get past its barrier.
    const other = new PostgresDb(url, 4);
    opened.push(other);
    return other;
  };
  // Inside a transaction this reads as part of it; outside, it sees committed data. It takes a
  // single row, so it tells the counter only while the table holds one; tests that insert more
  // rows read them with all().
  const value = async (on = db) => (await on.get<{ n: number }>('SELECT n FROM counter'))!.n;

  beforeAll(async () => {
    url = await createTestDatabase();
    db = another();
  });
  beforeEach(async () => {
    await db.exec(
      'DROP TABLE IF EXISTS counter; CREATE TABLE counter (n BIGINT NOT NULL); INSERT INTO counter VALUES (0);',
    );
  });
  afterAll(async () => {
    await Promise.all(opened.map((o) => o.close()));
  });

  test('? marks each parameter in order; one inside a literal, a quoted name or a comment is text', async () => {
    // Seven question marks but two values: counting the one in the first literal or in the quoted
    // name would give the second parameter a later number and alter the text that comes back.
    const row = await db.get<Record<string, unknown>>(
      `SELECT ?::text AS a, '?' AS "q?", ?::bigint AS b -- ?
       , /* ? */ 'it''s ?' AS c`,
      'first',
      2,
    );
    expect(row).toEqual({ a: 'first', 'q?': '?', b: 2, c: "it's ?" });
  });

  test('BIGINT, COUNT and SUM answer numbers; past 2^53 a read fails rather than round', async () => {
    await db.run('INSERT INTO counter VALUES (?), (?)', 2 ** 40, 5);
    // COUNT answers a bigint, SUM and AVG of a bigint answer numeric, so both types must be turned
    // into numbers. The average is 549,755,813,890.5: a fraction is allowed.
    expect(
      await db.get('SELECT COUNT(*) AS count, SUM(n) AS sum, MAX(n) AS max, AVG(n) AS avg FROM counter WHERE n > 0'),
    ).toEqual({ count: 2, sum: 2 ** 40 + 5, max: 2 ** 40, avg: (2 ** 40 + 5) / 2 });
    // This is 2^53 + 1, the first whole number a JavaScript number cannot hold; it would silently
    // become 9007199254740992. The next check does the same for numeric, the other type.
    await expect(db.get('SELECT 9007199254740993::bigint AS n')).rejects.toThrow('past the integers');
    await expect(db.get('SELECT SUM(x) AS n FROM (VALUES (9007199254740993::numeric)) v(x)')).rejects.toThrow(
      'past the integers',
    );
  });

  test('run answers the rows it changed; a prepared statement serves every call', async () => {
    await db.run('INSERT INTO counter VALUES (1), (2)');
    // The row holding 0 does not match, hence two changes each time. The second call works on the
    // result of the first: 1 and 2 become 11 and 12, then 21 and 22.
    const bump = db.prepare<[number], never>('UPDATE counter SET n = n + ? WHERE n > 0');
    expect(await bump.run(10)).toEqual({ changes: 2 });
    expect(await bump.run(10)).toEqual({ changes: 2 });
    expect(await db.all('SELECT n FROM counter ORDER BY n')).toEqual([{ n: 0 }, { n: 21 }, { n: 22 }]);
  });

  test('a transaction commits its writes together, and a throw rolls them all back', async () => {
    await db.tx(async () => {
      await db.run('UPDATE counter SET n = 1');
      await db.run('INSERT INTO counter VALUES (2)');
    });
    expect(await db.all('SELECT n FROM counter ORDER BY n')).toEqual([{ n: 1 }, { n: 2 }]);
    await expect(
      db.tx(async () => {
        await db.run('DELETE FROM counter');
        throw new Error('undone');
      }),
    ).rejects.toThrow('undone');
    expect(await db.all('SELECT n FROM counter ORDER BY n')).toEqual([{ n: 1 }, { n: 2 }]);
  });

  test('a transaction inside another is a savepoint: its failure undoes only its own writes', async () => {
    // The counter goes to 1, then to 11, back to 1 when the inner transaction fails, and to 101.
    // The outer callback has to catch the inner error, as expect does here; if it got out, the
    // outer writes would be undone too.
    await db.tx(async () => {
      await db.run('UPDATE counter SET n = n + 1');
      await expect(
        db.tx(async () => {
          await db.run('UPDATE counter SET n = n + 10');
          throw new Error('inner');
        }),
      ).rejects.toThrow('inner');
      await db.run('UPDATE counter SET n = n + 100');
    });
    expect(await value()).toBe(101);
  });

  test('a statement from outside the open transaction neither sees its writes nor becomes part of them', async () => {
    // Two gates opened by hand: wrote settles once the transaction has made its write, and
    // finished lets it go on to its failure. Between the two, the write is there but not
    // committed.
    let written = () => {};
    const wrote = new Promise<void>((resolve) => (written = resolve));
    let finish = () => {};
    const finished = new Promise<void>((resolve) => (finish = resolve));
    const failing = db.tx(async () => {
      await db.run('UPDATE counter SET n = 5');
      written();
      await finished;
      throw new Error('undone');
    });
    await wrote;
    // Asked by another caller while the transaction is open, past its write: answered at once.
    expect(await value()).toBe(0);
    // Sent through the same db object but from outside the callback, so it commits on its own: the
    // 7 outlasts the rollback, while the 5 goes back to 0.
    await db.run('INSERT INTO counter VALUES (7)');
    finish();
    await expect(failing).rejects.toThrow('undone');
    expect(await db.all('SELECT n FROM counter ORDER BY n')).toEqual([{ n: 0 }, { n: 7 }]);
  });

  test('transactions that read and write the same row at once: one is ended by PostgreSQL and runs again, no update lost', async () => {
    const bothRead = barrier(3);
    let attempts = 0;
    const add = (by: number) =>
      db.tx(async () => {
        // Counts each run of the callback, repeated ones included, so a number above 3 proves that
        // at least one transaction ran again.
        attempts += 1;
        const n = await value();
        // The first attempts all read before any writes: they conflict.
        if (attempts <= 3) await bothRead();
        await db.run('UPDATE counter SET n = ?', n + by);
      });
    // All three first read 0, so if every write were let through, the last one would leave 1, 10
    // or 100. A transaction that runs again reads afresh and adds to what was committed, which
    // gives 111.
    await Promise.all([add(1), add(10), add(100)]);
    expect(await value()).toBe(111);
    expect(attempts).toBeGreaterThan(3);
  });

  test('transactions of one queue, many at once from two hosts, run one after another: none ends another, none is lost', async () => {
    const hosts = [db, another()];
    let attempts = 0;
    const add = (i: number) => {
      const on = hosts[i % 2];
      // The last argument names the queue. Transactions of the same name wait for each other
      // across pools, so each one reads what the one before it wrote.
      return on.tx(async () => {
        attempts += 1;
        const n = await value(on);
        // Gives the others a turn between the read and the write, just where an overlap would lose
        // an update or force another attempt.
        await yieldTurn();
        await on.run('UPDATE counter SET n = ?', n + 1);
      }, 'the counter');
    };
    await Promise.all(Array.from({ length: 20 }, (_, i) => add(i)));
    expect(await value()).toBe(20);
    // Twenty runs for twenty transactions: waiting in the queue replaced running again.
    expect(attempts).toBe(20);
    // The queue's lock went with each transaction: another one of it begins at once.
    await db.tx(async () => void (await db.run('UPDATE counter SET n = 0')), 'the counter');
    expect(await value()).toBe(0);
  });

  test('a connection lost between the statements of a transaction fails that transaction only', async () => {
    const own = another();
    const watcher = another();
    const gone = own.tx(async () => {
      // A transaction stays on one connection, so this is the server process behind all its
      // statements. It is ended from another pool, whose own connection survives.
      const { pid } = (await own.get<{ pid: number }>('SELECT pg_backend_pid() AS pid'))!;
      await watcher.run('SELECT pg_terminate_backend(?)', pid);
      // The connection's end arrives while the transaction has no statement running (the waits only
      // give it time to arrive: the transaction fails whenever it does).
      while (await watcher.get('SELECT 1 FROM pg_stat_activity WHERE pid = ?', pid)) await yieldTurn();
      for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 5));
      await own.run('UPDATE counter SET n = 1');
    });
    await expect(gone).rejects.toThrow();
    // The same pool still answers after the loss, and the counter is untouched, as the update
    // never took effect.
    expect(await value(own)).toBe(0);
  });

  test('rows come as objects or as arrays of their values; rows by table are refused by name', async () => {
    const sql = "SELECT n, 'x' AS label FROM counter";
    expect(await db.prepare(sql).all()).toEqual([{ n: 0, label: 'x' }]);
    expect(await db.prepare(sql, 'values').all()).toEqual([[0, 'x']]);
    expect(await db.prepare(sql, 'values').get()).toEqual([0, 'x']);
    // The refusal comes from prepare itself, before any statement is run, so it is a plain throw
    // and not a rejected promise.
    expect(() => db.prepare(sql, 'tables')).toThrow("Rows by table are SQLite's: name each column on PostgreSQL");
  });

  test('a failure other than a conflict is not tried again', async () => {
    let attempts = 0;
    // 23502 is PostgreSQL's code for a null in a NOT NULL column. Another attempt would fail the
    // same way, so the callback must run just once.
    await expect(
      db.tx(async () => {
        attempts += 1;
        await db.run('INSERT INTO counter VALUES (NULL)');
      }),
    ).rejects.toMatchObject({ code: '23502' });
    expect(attempts).toBe(1);
  });

  test('a read of several statements sees one state, whatever commits meanwhile', async () => {
    const seen: number[] = [];
    await db.read(async () => {
      seen.push(await value());
      // Commits on another pool between the two reads. The second read still answers 0, because
      // both work on the state that the first one saw.
      await another().run('UPDATE counter SET n = 9');
      seen.push(await value());
    });
    expect(seen).toEqual([0, 0]);
    expect(await value()).toBe(9);
    // 25006 is the code for a write in a read-only transaction, so a callback given to read cannot
    // change data.
    await expect(db.read(() => db.run('UPDATE counter SET n = 1'))).rejects.toMatchObject({ code: '25006' });
  });

  test('transactions run side by side on the pool, each on its own connection', async () => {
    const allOpen = barrier(4);
    const pids = await Promise.all(
      [1, 2, 3, 4].map((i) =>
        db.tx(async () => {
          await db.run('INSERT INTO counter VALUES (?)', i);
          // Each waits until all four are open at once: one connection at a time would never get here.
          await allOpen();
          return (await db.get<{ pid: number }>('SELECT pg_backend_pid() AS pid'))!.pid;
        }),
      ),
    );
    expect(new Set(pids).size).toBe(4);
    // Five rows, the 0 from the setup and one from each transaction: 0 + 1 + 2 + 3 + 4 = 10.
    expect(await db.get('SELECT COUNT(*) AS c, SUM(n) AS s FROM counter')).toEqual({ c: 5, s: 10 });
  });

  test('a failed transaction leaves the pool free for the next one', async () => {
    // The callback fails before it has sent any statement, so ending the transaction must not
    // depend on there being a write to undo.
    await expect(db.tx(async () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    await db.tx(async () => void (await db.run('UPDATE counter SET n = 7')));
    await yieldTurn();
    expect(await value()).toBe(7);
  });

  describe('the schema steps', () => {
    // The first test fills the gap at version 2 afterwards, and the second adds a version 4.
    const steps = [
      { version: 1, sql: 'CREATE TABLE a (x INTEGER); CREATE TABLE b (y INTEGER);' },
      { version: 3, sql: 'INSERT INTO a VALUES (3);' },
    ];

    test('apply once each, in order, even from hosts starting together; a missing lower step runs later', async () => {
      const fresh = await createTestDatabase();
      const [one, two] = [new PostgresDb(fresh, 2), new PostgresDb(fresh, 2)];
      opened.push(one, two);
      // Both hosts start on an empty database. If a step ran twice, creating table a would fail or
      // a second 3 would show up in it.
      await Promise.all([migratePostgres(one, steps), migratePostgres(two, steps)]);
      expect(await one.all('SELECT version FROM schema_version ORDER BY version')).toEqual([
        { version: 1 },
        { version: 3 },
      ]);
      // Version 2 runs although 3 is already recorded, so what counts is whether a version itself
      // is recorded, not the highest one. Steps 1 and 3 are not repeated.
      await migratePostgres(two, [...steps, { version: 2, sql: 'INSERT INTO a VALUES (2);' }]);
      expect(await one.all('SELECT x FROM a ORDER BY x')).toEqual([{ x: 2 }, { x: 3 }]);
    });

    test('a failing step leaves nothing of itself and stops the start', async () => {
      const fresh = await createTestDatabase();
      const one = new PostgresDb(fresh, 2);
      opened.push(one);
      // Step 4 creates c and then fails on an unknown column, code 42703. PostgreSQL rolls back
      // CREATE TABLE like any write, so c is gone, while steps 1 and 3 stay, as they were
      // committed before.
      await expect(
        migratePostgres(one, [...steps, { version: 4, sql: 'CREATE TABLE c (z INTEGER); SELECT nothing FROM a;' }]),
      ).rejects.toMatchObject({ code: '42703' });
      expect(await one.all('SELECT version FROM schema_version ORDER BY version')).toEqual([
        { version: 1 },
        { version: 3 },
      ]);
      // to_regclass answers null for a table that does not exist, where selecting from it would
      // fail.
      expect(await one.get("SELECT to_regclass('c') AS c")).toEqual({ c: null });
    });
  });

  test('hosts starting together keep one set of secrets; settings take precedence', async () => {
    const fresh = await createTestDatabase();
    const hosts = [new PostgresDb(fresh, 2), new PostgresDb(fresh, 2)];
    opened.push(...hosts);
    await Promise.all(hosts.map((h) => migratePostgres(h)));
    // Neither host is given a setting and both start at once, so each could come up with its own
    // secrets; equal results show that both use the stored set.
    const [a, b] = await Promise.all(hosts.map((h) => loadSharedSecrets(h, {})));
    expect(a).toEqual(b);
    expect(a.secrets.jwtSecret.length).toBe(32);
    expect(a.secrets.sandboxKeyId).toMatch(/^rzp_sandbox_/);
    const given = await loadSharedSecrets(hosts[0], {
      webhookSecret: 'w'.repeat(32),
      keyId: 'rzp_sandbox_given',
      keySecret: 's'.repeat(32),
    });
    expect(given.webhookSecret).toBe('w'.repeat(32));
    // The secret that was not given still comes from the database, so settings replace the kept
    // values one by one and not as a set.
    expect(given.secrets).toEqual({
      jwtSecret: a.secrets.jwtSecret,
      sandboxKeyId: 'rzp_sandbox_given',
      sandboxKeySecret: 's'.repeat(32),
    });
    // Still four rows: the given settings have not added any to the table.
    expect(await hosts[1].get('SELECT COUNT(*) AS n FROM server_secrets')).toEqual({ n: 4 });
  });

  test('clearing the data empties every data table and its search rows at once, and drops every kept answer', async () => {
    const fresh = await createTestDatabase();
    const one = new PostgresDb(fresh, 2);
    opened.push(one);
    // The search rows are not part of TABLES_CHILD_FIRST, yet clearAllData has to empty them too,
    // or a search could find customers who are gone.
    const tables = [...TABLES_CHILD_FIRST, 'customer_search_rows'];
    await one.exec(
      tables
        .map(
          (t) =>
            `CREATE TABLE ${t} (n BIGINT GENERATED BY DEFAULT AS IDENTITY, x TEXT); INSERT INTO ${t} (x) VALUES ('row');`,
        )
        .join('') +
        "CREATE TABLE meta (x TEXT); INSERT INTO meta VALUES ('kept');" +
        "CREATE TABLE data_versions (scope TEXT PRIMARY KEY, version BIGINT NOT NULL); INSERT INTO data_versions VALUES ('*', 4), ('org-a', 2);",
    );
    await clearAllData(one);
    for (const t of tables) expect(await one.get(`SELECT COUNT(*) AS rows FROM ${t}`)).toEqual({ rows: 0 });
    expect(await one.all('SELECT x FROM meta')).toEqual([{ x: 'kept' }]);
    // Raising '*' from 4 to 5 outdates the kept answers of all organisations in one write, so the
    // version of org-a can stay at 2.
    expect(await one.all('SELECT scope, version FROM data_versions ORDER BY scope')).toEqual([
      { scope: '*', version: 5 },
      { scope: 'org-a', version: 2 },
    ]);
    // The numbering starts again, as in a fresh database.
    await one.run("INSERT INTO orgs (x) VALUES ('again')");
    expect(await one.get('SELECT n FROM orgs')).toEqual({ n: 1 });
  });

  test('a database that refuses the login stops the start naming it by host, port and name, never the password', async () => {
    const wrong = new URL(url);
    wrong.password = 'not-the-password';
    // Kept as a promise so that the same rejection can be checked twice: for what its message must
    // contain and for what it must not.
    const refused = openPostgres(wrong.toString(), { dataDir: 'unused' }, 0);
    await expect(refused).rejects.toThrow(
      `Cannot use the PostgreSQL database ${wrong.hostname}:${wrong.port}${wrong.pathname} (28P01: `,
    );
    await expect(refused).rejects.not.toThrow('not-the-password');
  });

  test('a kept answer is served while its organisation and the whole server are unchanged, by any host', async () => {
    await db.exec(
      'DROP TABLE IF EXISTS data_versions; CREATE TABLE data_versions (scope TEXT PRIMARY KEY, version BIGINT NOT NULL);',
    );
    const cache = new VersionedAnswerCache(db, JSON.stringify, 10);
    let builds = 0;
    // The time asked for stays at 1000 and the answer holds until 2000, so it never runs out here
    // and the versions alone decide. The build number inside the answer tells which run of the
    // callback made it.
    const ask = () =>
      cache.answer('org-a:list', { org: 'org-a' }, 1000, async () => ({ answer: { build: ++builds }, until: 2000 }));
    // Written from another pool, so the cache can learn of it only through the database. A new
    // scope starts at version 1, a known one goes up by 1.
    const bump = (scope: string) =>
      another().run(
        'INSERT INTO data_versions (scope, version) VALUES (?, 1) ON CONFLICT (scope) DO UPDATE SET version = data_versions.version + 1',
        scope,
      );
    // Each row gives the scope written before asking, or null for no write, and the build
    // expected. The write of org-b leaves build 1 in place, that of org-a forces build 2, which
    // the next ask gets again, and each write of '*' forces one more.
    const cases: [string | null, number][] = [
      [null, 1],
      ['org-b', 1],
      ['org-a', 2],
      [null, 2],
      ['*', 3],
      ['*', 4],
    ];
    for (const [written, build] of cases) {
      if (written) await bump(written);
      expect(JSON.parse(await ask())).toEqual({ build });
    }
    expect(cache.served).toBe(2); // after no write and after org-b's: every write of org-a or '*' built afresh
  });
});
