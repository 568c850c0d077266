/*
 * Checks that `lineBatch` gathers the lines of one event loop turn into a single write, and that a
 * process exit does not lose lines still waiting.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { Writable } from 'node:stream';
import { lineBatch } from '../src/line_batch';

const ROOT = path.resolve(__dirname, '..', '..');

describe('access log lines', () => {
  test('the lines of one turn of the event loop go out in one write, in order', async () => {
    const writes: string[] = [];
    const out = new Writable({
      write(chunk: Buffer, encoding, done) {
        writes.push(chunk.toString('utf8'));
        done();
      },
    });
    const line = lineBatch(out);
    line('first');
    line('second');
    line('third');
    // Nothing may be written synchronously; the batch goes out only once the turn is over, which
    // `setImmediate` waits for.
    expect(writes).toEqual([]);
    await new Promise((resolve) => setImmediate(resolve));
    line('next turn');
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes).toEqual(['first\nsecond\nthird\n', 'next turn\n']);
  });

  test('lines still pending when the process exits are written', () => {
    // A child process is needed because the script calls `process.exit` in the same turn as its
    // lines, which would end the test runner.
    const run = spawnSync(
      process.execPath,
      [
        require.resolve('tsx/cli'),
        '-e',
        "const { lineBatch } = require('./server/src/line_batch'); const line = lineBatch(process.stdout); line('a'); line('b'); process.exit(0);",
      ],
      { cwd: ROOT, encoding: 'utf8', timeout: 60_000 },
    );
    expect(run.stderr).toBe('');
    expect(run.stdout).toBe('a\nb\n');
  });
});
