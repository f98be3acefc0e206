import { afterAll, describe, expect, it } from 'vitest';
import { PoolBusyError, siblingModule, WorkerPool } from '../../src/workers/pool.js';

const pools: WorkerPool[] = [];
afterAll(() => Promise.all(pools.map((p) => p.close())));
const pool = (size: number, maxQueue = 100, worker = 'echo-worker') => {
  const p = new WorkerPool(siblingModule(import.meta.url, worker), size, maxQueue);
  pools.push(p);
  return p;
};

describe('the worker pool', () => {
  it('runs tasks on its workers and gives each caller its own answer', async () => {
    const p = pool(2);
    const answers = await Promise.all([1, 2, 3, 4, 5].map((value) => p.run({ kind: 'echo', value, ms: 5 })));
    expect(answers).toEqual([1, 2, 3, 4, 5]);
    await expect(p.run({ kind: 'fail' })).rejects.toThrow('told to fail');
  });

  it('replaces a worker that dies; only the task it held fails', async () => {
    const p = pool(1);
    const [died, after] = await Promise.allSettled([
      p.run({ kind: 'die' }),
      p.run({ kind: 'echo', value: 'still here' }),
    ]);
    expect(died.status).toBe('rejected');
    expect(after).toEqual({ status: 'fulfilled', value: 'still here' });
  });

  it('refuses at once what does not fit in its queue', async () => {
    const p = pool(1, 2);
    const running = [1, 2, 3].map((value) => p.run({ kind: 'echo', value, ms: 50 }));
    await expect(p.run({ kind: 'echo', value: 4 })).rejects.toBeInstanceOf(PoolBusyError);
    expect(await Promise.all(running)).toEqual([1, 2, 3]);
  });

  it('gives a task to a worker that is free rather than wait for one still starting', async () => {
    const p = pool(2, 100, 'slow-start-worker');
    const first = await p.run<number>({});
    // Both at once: the second would start a second worker, but the first is free again long before that loads.
    const [a, b] = await Promise.all([p.run<number>({ ms: 5 }), p.run<number>({ ms: 5 })]);
    expect([a, b]).toEqual([first, first]);
  });

  it('fails the tasks of a worker that cannot load instead of keeping them waiting', async () => {
    const p = pool(1, 100, 'broken-worker');
    const answers = await Promise.allSettled([p.run({}), p.run({})]);
    expect(answers.map((a) => a.status)).toEqual(['rejected', 'rejected']);
  });
});
