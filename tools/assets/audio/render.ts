/** Renders and masters one track: the unit of work of a generator worker. */
import { seconds as framesOf, type Stereo } from '../lib/audio/core.ts';
import { master, type MasterResult } from '../lib/audio/master.ts';
import { TRACKS, trackRandom } from './catalogue.ts';

/** Samples per channel of a track of the catalogue's length: what its decoded file must hold. */
export function trackSamples(index: number, seconds?: number): number {
  return framesOf(seconds ?? TRACKS[index].seconds);
}

/** Exactly `frames` long: cut, or padded with silence (the fade-out ends in silence anyway). */
function toLength(audio: Stereo, frames: number): Stereo {
  if (audio.left.length === frames && audio.right.length === frames) return audio;
  const fit = (ch: Float32Array) => {
    const out = new Float32Array(frames);
    out.set(ch.subarray(0, frames));
    return out;
  };
  return { left: fit(audio.left), right: fit(audio.right) };
}

/**
 * Renders and masters track `index`. `onProgress` hears roughly how far it has come (0 … 1):
 * the synthesis is about a third of the work, each mastering pass another third.
 */
export async function renderTrack(
  index: number,
  seconds?: number,
  onProgress?: (fraction: number) => void,
): Promise<MasterResult> {
  const track = TRACKS[index];
  const length = seconds ?? track.seconds;
  const raw = track.render(trackRandom(track), length);
  onProgress?.(0.3);
  return master(toLength(raw, trackSamples(index, length)), (pass) =>
    onProgress?.(0.3 + 0.35 * pass),
  );
}
