/**
 * The pictures: 33 looping illusions with their thumbnails, the player's glyphs, the splash, and
 * the phone app's icon and launch art.
 */
import type { AssetModule } from '../module.ts';
import { runPool } from '../lib/pool.ts';
import { allIds, type CheckResult, type MadeResult } from './jobs.ts';
import { Progress } from './progress.ts';
import { ILLUSIONS } from './scenes/index.ts';
import { GIF_SIZE, frameCount } from './render.ts';
import type { Job } from './worker.ts';

/**
 * All the pictures together: what a phone keeps once every illusion has been shown, and what an
 * installed web app fetches for offline use.
 */
export const MAX_TOTAL_BYTES = 60_000_000;
/** The set must offer this many different ideas, and this many in warm palettes. */
export const MIN_FAMILIES = 28;
export const MIN_WARM = 10;
const workerUrl = new URL('./worker.ts', import.meta.url);

/**
 * Rough work of one job, in millions of shader samples (a check's measuring of one frame counts
 * as about two): the longest go first, so the pool is not left waiting on one big job at the end,
 * and the time-left estimate weighs jobs by it.
 */
function weight(id: string, checking: boolean): number {
  const [kind, name] = id.split('/');
  if (kind === 'gif' || kind === 'thumb') {
    const ill = ILLUSIONS[Number(name)];
    const frame =
      (GIF_SIZE * GIF_SIZE * (ill.ss ?? 3) ** 2 * Math.max(1, ill.subframes ?? 1)) / 1e6;
    if (kind === 'thumb') return frame;
    return checking ? 3 * frame + 2 * frameCount(ill) : frame * frameCount(ill);
  }
  if (id === 'img/loading') return (1080 * 1920 * 4) / 1e6;
  if (id === 'resources/splash') return (2732 * 2732 * 4) / 1e6;
  if (id === 'resources/icon') return (1024 * 1024 * 9) / 1e6;
  return (180 * 180 * 64) / 1e6;
}

/** Families the set shows and how many scenes are warm, against what the set must offer. */
export function variety(): { families: number; warm: number; ok: boolean; line: string } {
  const families = new Set(ILLUSIONS.map((i) => i.family?.trim().toLowerCase()).filter(Boolean));
  const warm = ILLUSIONS.filter((i) => i.warm).length;
  const ok = families.size >= MIN_FAMILIES && warm >= MIN_WARM;
  return {
    families: families.size,
    warm,
    ok,
    line:
      `variety: ${families.size} distinct families (want ≥ ${MIN_FAMILIES}), ` +
      `${warm} warm scenes (want ≥ ${MIN_WARM})  ${ok ? 'ok' : 'FAIL'}`,
  };
}

const visual: AssetModule = {
  name: 'pictures',
  ids: allIds,
  async generate(ids) {
    const ordered = [...ids].sort((a, b) => weight(b, false) - weight(a, false));
    const jobs: Job[] = ordered.map((id) => ({ task: 'make', id }));
    const progress = new Progress(
      'pictures',
      ordered.map((id) => weight(id, false)),
      process.stderr,
    );
    const made = await runPool<Job, MadeResult>(workerUrl, jobs, undefined, (m, k) =>
      progress.step(k, m.id),
    );
    for (const m of made) console.log(`  ${m.id} ${(m.bytes / 1024).toFixed(0)} KB`);
  },
  async check(only) {
    const ids = only ?? allIds();
    const ordered = [...ids].sort((a, b) => weight(b, true) - weight(a, true));
    const jobs: Job[] = ordered.map((id) => ({ task: 'check', id }));
    const progress = new Progress(
      'checking pictures',
      ordered.map((id) => weight(id, true)),
      process.stderr,
    );
    const results = await runPool<Job, CheckResult>(workerUrl, jobs, undefined, (r, k) =>
      progress.step(k, r.id),
    );
    const byId = new Map(results.map((r) => [r.id, r]));
    let ok = true;
    let total = 0;
    for (const id of ids) {
      const r = byId.get(id)!;
      console.log(r.line);
      ok &&= r.ok;
      if (!id.startsWith('resources/')) total += r.bytes;
    }
    // The budget and the variety are for the whole set; a partial check only reports them.
    const set = variety();
    if (only) {
      console.log(`${ids.length} of ${allIds().length} pictures: ${(total / 1e6).toFixed(1)} MB`);
      console.log(`${set.line} (whole catalogue, not judged in a partial check)`);
      return ok;
    }
    const totalOk = total <= MAX_TOTAL_BYTES;
    console.log(
      `all pictures together: ${(total / 1e6).toFixed(1)} MB of ${MAX_TOTAL_BYTES / 1e6} MB  ${totalOk ? 'ok' : 'FAIL'}`,
    );
    console.log(set.line);
    return ok && totalOk && set.ok;
  },
};

export default visual;
