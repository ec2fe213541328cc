/**
 * Runs jobs on worker threads, one job per message, as many workers as cores. Results come back
 * in job order whatever the scheduling, so nothing downstream depends on which worker was fastest.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const BOOT = new URL('./workerBoot.mjs', import.meta.url);

/** Worker threads to run: all cores, or ASSETS_THREADS when set (to share the machine). */
export function poolThreads(): number {
  const capped = Number(process.env.ASSETS_THREADS);
  const cores = availableParallelism();
  return Number.isInteger(capped) && capped > 0 ? Math.min(capped, cores) : cores;
}

export async function runPool<J, R>(
  workerUrl: URL,
  jobs: readonly J[],
  threads = poolThreads(),
  onResult?: (result: R, index: number) => void,
): Promise<R[]> {
  const results = new Array<R>(jobs.length);
  if (jobs.length === 0) return results;
  let next = 0;
  const count = Math.max(1, Math.min(threads, jobs.length));
  await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<void>((resolve, reject) => {
          const worker = new Worker(BOOT, { workerData: { entry: workerUrl.href } });
          let current = -1;
          let done = false;
          const feed = () => {
            if (next >= jobs.length) {
              done = true;
              void worker.terminate().then(() => resolve());
              return;
            }
            current = next++;
            worker.postMessage(jobs[current]);
          };
          worker.on('message', (result: R) => {
            results[current] = result;
            onResult?.(result, current);
            feed();
          });
          worker.on('error', reject);
          worker.on('exit', (code) => {
            if (!done) reject(new Error(`worker stopped early with code ${code}`));
          });
          feed();
        }),
    ),
  );
  return results;
}
