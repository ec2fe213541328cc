/** Worker thread: makes or checks one asset per message. */
import { parentPort } from 'node:worker_threads';
import { check, make } from './jobs.ts';

export interface Job {
  task: 'make' | 'check';
  id: string;
}

parentPort?.on('message', (job: Job) => {
  void (job.task === 'make' ? make(job.id) : check(job.id)).then((r) => parentPort?.postMessage(r));
});
