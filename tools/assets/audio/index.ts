/**
 * The music module of the asset tool: renders the twelve tracks across worker threads
 * (each track depends only on its own seed, so the bytes do not depend on scheduling) and
 * checks the committed files by decoding them.
 */
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { MUSIC_FORMAT } from '../lib/audio/master.ts';
import type { AssetModule } from '../module.ts';
import { TRACKS } from './catalogue.ts';
import { Progress } from './progress.ts';
import { trackSamples } from './render.ts';
import { checkJoins, checkTrack, formatReport, type CheckedTrack } from './verify.ts';

const here = dirname(fileURLToPath(import.meta.url));
export const MUSIC_DIR = join(here, '..', '..', '..', 'public', 'assets', 'music');

const idOf = (index: number) => `music/${index}`;

interface WorkerReply {
  index: number;
  /** Set on the interim messages a worker sends while it works. */
  progress?: number;
  ok?: boolean;
  mp3?: Uint8Array;
  samples?: number;
  lufs?: number;
  peakDb?: number;
  passes?: number;
  error?: string;
}

/**
 * A worker running worker.ts through tsx's loader. (Passing `--import tsx` in execArgv does not
 * reach worker threads on Node 20, so the worker loads the module itself.)
 */
function startWorker(): Worker {
  const api = import.meta.resolve('tsx/esm/api');
  const entry = new URL('./worker.ts', import.meta.url).href;
  const source = `import(${JSON.stringify(api)}).then((m) => m.tsImport(${JSON.stringify(entry)}, ${JSON.stringify(import.meta.url)}));`;
  return new Worker(source, { eval: true });
}

async function renderAll(indices: number[]): Promise<void> {
  await mkdir(MUSIC_DIR, { recursive: true });
  const queue = [...indices].sort((a, b) => TRACKS[b].seconds - TRACKS[a].seconds);
  const poolSize = Math.max(1, Math.min(queue.length, availableParallelism() - 1));
  const failures: string[] = [];
  const progress = new Progress(
    'music',
    new Map(queue.map((i) => [i, TRACKS[i].seconds])),
    poolSize,
  );
  try {
    await Promise.all(
      Array.from({ length: poolSize }, async () => {
        const worker = startWorker();
        try {
          for (let index = queue.shift(); index !== undefined; index = queue.shift()) {
            progress.start(index);
            const reply = await new Promise<WorkerReply>((resolve, reject) => {
              worker.on('message', (m: WorkerReply) => {
                if (m.progress !== undefined) progress.advance(m.index, m.progress);
                else resolve(m);
              });
              worker.once('error', reject);
              worker.postMessage(index);
            });
            worker.removeAllListeners('message');
            worker.removeAllListeners('error');
            if (!reply.ok || !reply.mp3) {
              failures.push(`${idOf(reply.index)}: ${reply.error}`);
              progress.finish(
                reply.index,
                `  ${idOf(reply.index)} ${TRACKS[reply.index].title}: FAILED`,
              );
              continue;
            }
            await writeFile(join(MUSIC_DIR, `${reply.index}.mp3`), reply.mp3);
            progress.finish(
              reply.index,
              `  ${idOf(reply.index)} ${TRACKS[reply.index].title}: ${reply.samples} samples, ` +
                `${reply.lufs!.toFixed(2)} LUFS, peak ${reply.peakDb!.toFixed(2)} dBFS, ` +
                `${(reply.mp3.length / 1e6).toFixed(2)} MB (${reply.passes} pass(es))`,
            );
          }
        } finally {
          await worker.terminate();
        }
      }),
    );
  } finally {
    progress.close();
  }
  if (failures.length > 0) throw new Error(`music generation failed:\n${failures.join('\n')}`);
}

const music: AssetModule = {
  name: 'music',
  ids: () => TRACKS.map((t) => idOf(t.index)),
  async generate(ids) {
    const indices = TRACKS.filter((t) => ids.includes(idOf(t.index))).map((t) => t.index);
    await renderAll(indices);
  },
  async check() {
    let ok = true;
    let total = 0;
    const checked: { index: number; track: CheckedTrack }[] = [];
    for (const track of TRACKS) {
      const file = join(MUSIC_DIR, `${track.index}.mp3`);
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await readFile(file));
        total += (await stat(file)).size;
      } catch {
        console.log(`${idOf(track.index)} ${track.title}: MISSING ${file}`);
        ok = false;
        continue;
      }
      checked.push({
        index: track.index,
        track: await checkTrack(bytes, trackSamples(track.index), track.index),
      });
    }
    // Joins need every track; with one missing, the order has a gap and they are not measured.
    if (checked.length === TRACKS.length) checkJoins(checked.map((c) => c.track));
    for (const { index, track } of checked) {
      console.log(formatReport(idOf(index), TRACKS[index].title, track.report));
      ok &&= track.report.problems.length === 0;
    }
    const totalOk = total <= MUSIC_FORMAT.maxTotalBytes;
    console.log(
      `music total ${(total / 1024 / 1024).toFixed(1)} MiB of at most ${MUSIC_FORMAT.maxTotalBytes / 1024 / 1024} MiB: ${totalOk ? 'ok' : 'TOO LARGE'}`,
    );
    return ok && totalOk;
  },
};

export default music;
