// A small pool of worker threads for work that would otherwise hold the event loop or libuv's four shared
// threads (password hashing, drawing pictures): a bounded queue in front, one task per worker at a time,
// a worker that dies is replaced and only its own task fails. Workers start on first use and never keep the
// process alive on their own; those beyond the first stop again once they have had nothing to do for a while,
// so that the memory a burst of work took (each worker holds its own heap and drawing caches) goes back.
import { availableParallelism } from 'node:os';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker, type TransferListItem } from 'node:worker_threads';

/** The worker module beside `importerUrl` with the same extension: .ts under tsx and the tests, .js compiled. */
export function siblingModule(importerUrl: string, name: string): URL {
  const ext = fileURLToPath(importerUrl).endsWith('.ts') ? '.ts' : '.js';
  return new URL(`./${name}${ext}`, importerUrl);
}

/** What a worker says once its module is loaded, before any task. */
const READY = '__worker_ready__';

function startWorker(url: URL): Worker {
  let load = `import(${JSON.stringify(url.href)})`;
  if (url.pathname.endsWith('.ts')) {
    // A TypeScript worker (running from source): load tsx's loader inside the worker first.
    const require = createRequire(import.meta.url);
    const api = pathToFileURL(require.resolve('tsx/esm/api').replace(/index\.cjs$/, 'index.mjs')).href;
    load = `import(${JSON.stringify(api)}).then((m) => { m.register(); return import(${JSON.stringify(url.href)}); })`;
  }
  // A failed load is an uncaught error in the worker, which stops it; the pool sees the exit.
  const boot = `${load}.then(() => require('node:worker_threads').parentPort.postMessage(${JSON.stringify(READY)}))`;
  return new Worker(boot, { eval: true });
}

/** Threads for a pool that should use a share of the machine: `fraction` of the cores, at least 1. */
export function coresShare(fraction: number, max = Infinity): number {
  return Math.max(1, Math.min(max, Math.floor(availableParallelism() * fraction)));
}

export class PoolBusyError extends Error {
  constructor() {
    super('worker pool queue is full');
  }
}

interface Task {
  message: unknown;
  transfer: TransferListItem[];
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  /** Until its module is loaded (fonts and all, for pictures) a worker is given no task. */
  ready: boolean;
  task: Task | null;
  /** Stops it when it has been idle long enough. */
  idleTimer?: NodeJS.Timeout;
}

export interface WorkerReply {
  ok: boolean;
  value?: unknown;
  error?: string;
}

export class WorkerPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Task[] = [];
  private closed = false;

  constructor(
    private readonly url: URL,
    readonly size: number,
    /** Tasks waiting beyond this many are refused at once with PoolBusyError. */
    readonly maxQueue = 1000,
    /** A worker beyond the first that has had no task for this long is stopped (0: never). */
    readonly idleMs = 0,
  ) {}

  /** Workers running or starting. */
  get workers(): number {
    return this.slots.length;
  }

  /** Tasks waiting for a free worker. */
  get waiting(): number {
    return this.queue.length;
  }

  run<T>(message: unknown, transfer: TransferListItem[] = []): Promise<T> {
    if (this.closed) return Promise.reject(new Error('worker pool closed'));
    // Tasks that workers now starting will take count as running, as they would had those workers been ready.
    const starting = this.slots.filter((s) => !s.ready).length;
    if (this.queue.length - starting >= this.maxQueue) return Promise.reject(new PoolBusyError());
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ message, transfer, resolve: resolve as (v: unknown) => void, reject });
      this.dispatch();
    });
  }

  /** Starts a worker ahead of the first task, so the first caller does not wait for it to load. */
  warm(): void {
    if (!this.closed && this.slots.length === 0) this.spawn();
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const slot of this.slots) clearTimeout(slot.idleTimer);
    for (const task of this.queue.splice(0)) task.reject(new Error('worker pool closed'));
    await Promise.all(this.slots.splice(0).map((s) => s.worker.terminate()));
  }

  /**
   * Gives waiting tasks to ready workers, and starts more workers (up to the size) when tasks wait for which no
   * worker is starting. A task never waits for a particular worker to start: loading one takes far longer than
   * a task, so it goes to whichever worker is free first, one already running or a new one once it is ready.
   */
  private dispatch(): void {
    while (this.queue.length > 0) {
      const slot = this.slots.find((s) => s.ready && s.task === null);
      if (!slot) break;
      const task = this.queue.shift()!;
      clearTimeout(slot.idleTimer);
      slot.idleTimer = undefined;
      slot.task = task;
      slot.worker.ref();
      slot.worker.postMessage(task.message, task.transfer);
    }
    let starting = this.slots.filter((s) => !s.ready).length;
    while (this.queue.length > starting && this.slots.length < this.size) {
      this.spawn();
      starting++;
    }
    for (const s of this.slots) if (s.ready && s.task === null) this.stopWhenIdle(s);
    // Starting workers keep the process alive only while tasks wait for them.
    for (const s of this.slots) {
      if (s.ready) continue;
      if (this.queue.length > 0) s.worker.ref();
      else s.worker.unref();
    }
  }

  private stopWhenIdle(slot: Slot): void {
    // Counted from when it last finished a task, not from the pool's latest dispatch.
    if (this.idleMs <= 0 || this.closed || slot.idleTimer) return;
    slot.idleTimer = setTimeout(() => {
      const index = this.slots.indexOf(slot);
      // The first worker stays, so a single picture never waits for one to load.
      if (index < 0 || slot.task !== null || this.slots.length <= 1) return;
      this.slots.splice(index, 1);
      void slot.worker.terminate();
    }, this.idleMs);
    slot.idleTimer.unref();
  }

  private spawn(): Slot {
    const slot: Slot = { worker: startWorker(this.url), ready: false, task: null };
    slot.worker.unref();
    slot.worker.on('message', (reply: WorkerReply | typeof READY) => {
      if (reply === READY) {
        slot.ready = true;
        slot.worker.unref();
        this.dispatch();
        return;
      }
      const task = slot.task;
      slot.task = null;
      slot.worker.unref();
      if (task) {
        if (reply.ok) task.resolve(reply.value);
        else task.reject(new Error(reply.error ?? 'worker task failed'));
      }
      this.dispatch();
    });
    const lost = (error: Error) => {
      const index = this.slots.indexOf(slot);
      if (index < 0) return;
      this.slots.splice(index, 1);
      // A worker that could not even load fails the task that waited longest, so a broken worker module shows
      // as failed tasks, one per attempt, rather than as tasks waiting for ever.
      const failed = slot.task ?? (slot.ready ? null : this.queue.shift());
      failed?.reject(error);
      slot.task = null;
      if (!this.closed) this.dispatch();
    };
    slot.worker.on('error', lost);
    slot.worker.on('exit', (code) => lost(new Error(`worker stopped with code ${code}`)));
    this.slots.push(slot);
    return slot;
  }
}
