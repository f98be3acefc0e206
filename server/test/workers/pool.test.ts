import { afterAll, describe, expect, it } from 'vitest';
import { PoolBusyError, siblingModule, WorkerPool } from '../../src/workers/pool.js';

const pools: WorkerPool[] = [];
afterAll(() => Promise.all(pools.map((p) => p.close())));
const pool = (size: number, maxQueue = 100, worker = 'echo-worker', idleMs = 0) => {
  const p = new WorkerPool(siblingModule(import.meta.url, worker), size, maxQueue, idleMs);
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

  it('stops the workers beyond the first once they have been idle, and starts them again for more work', async () => {
    const p = pool(3, 100, 'echo-worker', 300);
    const burst = () => Promise.all([1, 2, 3, 4, 5, 6].map((value) => p.run({ kind: 'echo', value, ms: 100 })));
    expect(await burst()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(p.workers).toBe(3);
    const deadline = Date.now() + 5000;
    while (p.workers > 1 && Date.now() < deadline) await new Promise((resume) => setTimeout(resume, 50));
    expect(p.workers).toBe(1);
    expect(await burst()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(p.workers).toBe(3);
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
