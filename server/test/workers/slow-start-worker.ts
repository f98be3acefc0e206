// Worker for the pool tests: takes two seconds to load (as a picture worker loading its fonts on a busy machine
// may), then answers each task with the id of the thread that ran it.
import { parentPort, threadId } from 'node:worker_threads';

await new Promise((done) => setTimeout(done, 2000));

parentPort!.on('message', (task: { ms?: number }) => {
  setTimeout(() => parentPort!.postMessage({ ok: true, value: threadId }), task.ms ?? 0);
});
