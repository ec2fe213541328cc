/** Renders and masters one track: the unit of work of a generator worker. */
import { master, type MasterResult } from '../lib/audio/master.ts';
import { TRACKS, trackRandom } from './catalogue.ts';

export async function renderTrack(index: number, seconds?: number): Promise<MasterResult> {
  const track = TRACKS[index];
  const raw = track.render(trackRandom(track), seconds ?? track.seconds);
  return master(raw);
}
