/** Checks one encoded track against the format, length, loudness, peak and fade limits. */
import { MUSIC_FORMAT } from '../lib/audio/master.ts';
import { integratedLoudness, samplePeak, truePeak } from '../lib/audio/loudness.ts';
import { decodeMp3, readMp3Frames } from '../lib/audio/mp3.ts';

export interface TrackReport {
  seconds: number;
  lufs: number;
  samplePeakDb: number;
  truePeakDb: number;
  kbps: number[];
  modes: string[];
  /** Loudest sample in the first and last 20 ms, dBFS: the edges a track change joins. */
  edgeDb: number;
  problems: string[];
}

const db = (x: number) => (x > 0 ? 20 * Math.log10(x) : -Infinity);

export async function checkTrack(bytes: Uint8Array): Promise<TrackReport> {
  const problems: string[] = [];
  const stream = readMp3Frames(bytes);
  if (stream.frames === 0) problems.push('no MPEG frames');
  if (stream.versions.join() !== 'MPEG-1' || stream.layers.join() !== '3')
    problems.push('not MPEG-1 Layer III');
  if (stream.sampleRates.join() !== String(MUSIC_FORMAT.sampleRate))
    problems.push(`sample rate ${stream.sampleRates.join('/')}`);
  if (stream.modes.some((m) => m !== 'joint stereo'))
    problems.push(`channel mode ${stream.modes.join('/')}`);
  if (stream.bitratesKbps.some((k) => k < 96))
    problems.push(`bitrate below 96 kbps (${stream.bitratesKbps.join('/')})`);
  if (stream.strayBytes > 0) problems.push(`${stream.strayBytes} bytes outside frames`);

  const decoded = await decodeMp3(bytes);
  if (decoded.errors > 0) problems.push(`${decoded.errors} decode errors`);
  if (decoded.channels.length !== 2) problems.push(`${decoded.channels.length} channel(s)`);
  const seconds = (decoded.channels[0]?.length ?? 0) / decoded.sampleRate;
  if (seconds < MUSIC_FORMAT.minSeconds || seconds > MUSIC_FORMAT.maxSeconds)
    problems.push(`length ${seconds.toFixed(1)} s`);
  const lufs = integratedLoudness(decoded.channels, decoded.sampleRate);
  if (!(Math.abs(lufs - MUSIC_FORMAT.targetLufs) <= MUSIC_FORMAT.loudnessTolerance))
    problems.push(`loudness ${lufs.toFixed(2)} LUFS`);
  const samplePeakDb = db(samplePeak(decoded.channels));
  if (!(samplePeakDb < MUSIC_FORMAT.peakLimitDb))
    problems.push(`sample peak ${samplePeakDb.toFixed(2)} dBFS`);
  const truePeakDb = db(truePeak(decoded.channels));
  const edge = Math.round(0.02 * decoded.sampleRate);
  const edges = decoded.channels.flatMap((c) => [c.subarray(0, edge), c.subarray(c.length - edge)]);
  const edgeDb = db(samplePeak(edges));
  if (edgeDb > -50) problems.push(`edges not faded (${edgeDb.toFixed(1)} dBFS)`);
  return {
    seconds,
    lufs,
    samplePeakDb,
    truePeakDb,
    kbps: stream.bitratesKbps,
    modes: stream.modes,
    edgeDb,
    problems,
  };
}

export function formatReport(id: string, title: string, r: TrackReport): string {
  const mmss = `${Math.floor(r.seconds / 60)}:${(r.seconds % 60).toFixed(1).padStart(4, '0')}`;
  const figures =
    `${mmss}, ${r.lufs.toFixed(2)} LUFS, sample peak ${r.samplePeakDb.toFixed(2)} dBFS, ` +
    `true peak ${r.truePeakDb.toFixed(2)} dBTP, ${r.kbps.join('/')} kbps ${r.modes.join('/')}`;
  return `${id} ${title}: ${figures}: ${r.problems.length === 0 ? 'ok' : `FAIL (${r.problems.join('; ')})`}`;
}
