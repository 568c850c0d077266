/*
 * Exercises a gate that limits how many tasks of one key run together and how many may wait. The
 * held tasks finish only when the test calls their release function, so the test decides when a
 * place frees up and can check the start order in between.
 */
import { GateFull, KeyedGate } from '../src/gate';

/**
 * setImmediate fires after pending promise callbacks have run, so tasks just let in have started
 * by then.
 */
const tick = () => new Promise((r) => setImmediate(r));

describe('KeyedGate', () => {
  test('runs one key at most n at a time, in arrival order, other keys alongside', async () => {
    const gate = new KeyedGate(2, 10);
    const running: string[] = [];
    let peak = 0;
    const order: string[] = [];
    const releases: (() => void)[] = [];
    const task = (name: string) => () =>
      new Promise<string>((resolve) => {
        running.push(name);
        order.push(name);
        peak = Math.max(peak, running.filter((n) => n.startsWith('a')).length);
        releases.push(() => {
          running.splice(running.indexOf(name), 1);
          resolve(name);
        });
      });
    const all = ['a1', 'a2', 'a3', 'a4'].map((n) => gate.run('a', task(n)));
    const other = gate.run('b', task('b1'));
    await tick();
    expect(order).toEqual(['a1', 'a2', 'b1']);
    // Releasing a1 lets a3 start, which pushes its own release, so the loop ends only once no
    // started task is left.
    while (releases.length) {
      releases.shift()!();
      await tick();
    }
    expect(await Promise.all([...all, other])).toEqual(['a1', 'a2', 'a3', 'a4', 'b1']);
    expect(order).toEqual(['a1', 'a2', 'b1', 'a3', 'a4']);
    expect(peak).toBe(2);
    expect(gate.size).toBe(0);
  });

  test('a full queue refuses at once; a failing task frees its place', async () => {
    const gate = new KeyedGate(1, 1);
    let release!: () => void;
    const first = gate.run('k', () => new Promise<void>((r) => (release = r)));
    const second = gate.run('k', async () => {
      throw new Error('boom');
    });
    // One task runs and one waits, so the third exceeds 1 + 1 and is rejected while the first
    // still holds its place.
    await expect(gate.run('k', async () => 'third')).rejects.toBeInstanceOf(GateFull);
    release();
    await first;
    await expect(second).rejects.toThrow('boom');
    expect(await gate.run('k', async () => 'after')).toBe('after');
    expect(gate.size).toBe(0);
  });
});
