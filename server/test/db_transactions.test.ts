import { SqliteDb } from '../src/db';
import { sqliteOnly } from './helpers';

/** Lets every other waiting task run, as a transaction awaiting the network would. */
const yieldTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

// The one connection of the SQLite engine, and its own transactions and savepoints.
sqliteOnly('transactions on the one SQLite connection', () => {
  let db: SqliteDb;
  const value = async () => (await db.get<{ n: number }>('SELECT n FROM counter'))!.n;

  beforeEach(async () => {
    db = new SqliteDb(':memory:');
    db.raw.exec('CREATE TABLE counter (n INTEGER NOT NULL); INSERT INTO counter VALUES (0);');
  });
  afterEach(() => db.close());

  test('run one after another: a read and its write, with waits between, lose no update', async () => {
    const steps: string[] = [];
    const add = (name: string, by: number) =>
      db.tx(async () => {
        steps.push(`${name} reads`);
        const n = await value();
        await yieldTurn();
        await db.run('UPDATE counter SET n = ?', n + by);
        steps.push(`${name} writes`);
      });
    await Promise.all([add('a', 1), add('b', 10), add('c', 100)]);
    expect(await value()).toBe(111);
    expect(steps).toEqual(['a reads', 'a writes', 'b reads', 'b writes', 'c reads', 'c writes']);
  });

  test('a statement from outside waits for the open transaction, so it never sees what is rolled back', async () => {
    let written = () => {};
    const wrote = new Promise<void>((resolve) => (written = resolve));
    const failing = db.tx(async () => {
      await db.run('UPDATE counter SET n = 5');
      written();
      await yieldTurn();
      throw new Error('undone');
    });
    await wrote;
    // Asked by another caller while the transaction is open, past its write.
    const outside = value();
    await expect(failing).rejects.toThrow('undone');
    expect(await outside).toBe(0);
    expect(await value()).toBe(0);
  });

  test('a transaction inside another is a savepoint: its failure undoes only its own writes', async () => {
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

  test('a read of several statements sees one state: a transaction asked meanwhile commits after it', async () => {
    const seen: number[] = [];
    const reading = db.read(async () => {
      seen.push(await value());
      await yieldTurn();
      seen.push(await value());
    });
    const writing = db.tx(async () => void (await db.run('UPDATE counter SET n = 9')));
    await Promise.all([reading, writing]);
    expect(seen).toEqual([0, 0]);
    expect(await value()).toBe(9);
  });

  test('a failed transaction leaves the connection free for the next one', async () => {
    await expect(db.tx(async () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    await db.tx(async () => void (await db.run('UPDATE counter SET n = 7')));
    expect(await value()).toBe(7);
    expect(db.raw.inTransaction).toBe(false);
  });
});
