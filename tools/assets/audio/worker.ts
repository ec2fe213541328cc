/** Worker thread: renders the tracks it is sent, one at a time, and posts back the MP3 bytes. */
import { parentPort } from 'node:worker_threads';
import { renderTrack } from './render.ts';

parentPort?.on('message', async (index: number) => {
  try {
    const result = await renderTrack(index, undefined, (fraction) =>
      parentPort?.postMessage({ index, progress: fraction }),
    );
    parentPort?.postMessage({ index, ok: true, ...result }, [result.mp3.buffer as ArrayBuffer]);
  } catch (err) {
    parentPort?.postMessage({ index, ok: false, error: String((err as Error)?.stack ?? err) });
  }
});
