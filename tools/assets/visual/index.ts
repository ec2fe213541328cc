/**
 * The pictures: 33 looping illusions with their thumbnails, the player's glyphs, the splash, and
 * the phone app's icon and launch art.
 */
import type { AssetModule } from '../module.ts';
import { runPool } from '../lib/pool.ts';
import { allIds, type CheckResult, type MadeResult } from './jobs.ts';
import type { Job } from './worker.ts';

export const MAX_TOTAL_BYTES = 30_000_000;
const workerUrl = new URL('./worker.ts', import.meta.url);

// The long renders first, so the pool is not left waiting on one big job at the end.
const cost = (id: string) =>
  id.startsWith('gif/') ? 0 : id.startsWith('resources/') || id === 'img/loading' ? 1 : 2;

const visual: AssetModule = {
  name: 'pictures',
  ids: allIds,
  async generate(ids) {
    const ordered = [...ids].sort((a, b) => cost(a) - cost(b));
    const jobs: Job[] = ordered.map((id) => ({ task: 'make', id }));
    const made = await runPool<Job, MadeResult>(workerUrl, jobs);
    for (const m of made) console.log(`  ${m.id} ${(m.bytes / 1024).toFixed(0)} KB`);
  },
  async check(only) {
    const ids = only ?? allIds();
    const jobs: Job[] = [...ids]
      .sort((a, b) => cost(a) - cost(b))
      .map((id) => ({ task: 'check', id }));
    const results = await runPool<Job, CheckResult>(workerUrl, jobs);
    const byId = new Map(results.map((r) => [r.id, r]));
    let ok = true;
    let total = 0;
    for (const id of ids) {
      const r = byId.get(id)!;
      console.log(r.line);
      ok &&= r.ok;
      if (!id.startsWith('resources/')) total += r.bytes;
    }
    // The budget is for the whole set; a partial check only reports what it saw.
    if (only) {
      console.log(`${ids.length} of ${allIds().length} pictures: ${(total / 1e6).toFixed(1)} MB`);
      return ok;
    }
    const totalOk = total <= MAX_TOTAL_BYTES;
    console.log(
      `all pictures together: ${(total / 1e6).toFixed(1)} MB of ${MAX_TOTAL_BYTES / 1e6} MB  ${totalOk ? 'ok' : 'FAIL'}`,
    );
    return ok && totalOk;
  },
};

export default visual;
