/** MP3 encoding (lamejs), decoding (mpg123 compiled to WebAssembly) and frame-header reading. */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Mp3Encoder as Mp3EncoderType } from '@breezystack/lamejs';
import { MPEGDecoder } from 'mpg123-decoder';
import type { Stereo } from './core.ts';

type EncoderClass = typeof Mp3EncoderType;
let jointStereoEncoder: Promise<EncoderClass> | null = null;

/**
 * lamejs fixes its channel mode to plain stereo, which spends bits twice on what both channels
 * share; joint stereo (mid/side per frame) sounds better at the same bitrate. The encoder has no
 * setting for it, so its one mode assignment is switched when the module is loaded. If a new
 * lamejs changes that line this fails loudly instead of silently producing plain stereo.
 */
function loadEncoder(): Promise<EncoderClass> {
  jointStereoEncoder ??= (async () => {
    const path = fileURLToPath(import.meta.resolve('@breezystack/lamejs'));
    const source = await readFile(path, 'utf8');
    const from = 'R.mode = lr.STEREO';
    if (source.split(from).length !== 2)
      throw new Error(`lamejs: channel mode line not found in ${path}`);
    const patched = source.replace(from, 'R.mode = lr.JOINT_STEREO');
    const url = `data:text/javascript;base64,${Buffer.from(patched).toString('base64')}`;
    const mod = (await import(url)) as { Mp3Encoder: EncoderClass };
    return mod.Mp3Encoder;
  })();
  return jointStereoEncoder;
}

const BLOCK = 1152 * 8;

function toInt16(src: Float32Array, from: number, to: number): Int16Array {
  const out = new Int16Array(to - from);
  for (let i = from; i < to; i++) {
    const v = Math.round(src[i] * 32767);
    out[i - from] = v > 32767 ? 32767 : v < -32768 ? -32768 : v;
  }
  return out;
}

/** Constant-bitrate joint-stereo MP3 at 44.1 kHz. */
export async function encodeMp3(
  audio: Stereo,
  sampleRate: number,
  kbps: number,
): Promise<Uint8Array> {
  const Mp3Encoder = await loadEncoder();
  const encoder = new Mp3Encoder(2, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  const n = audio.left.length;
  for (let i = 0; i < n; i += BLOCK) {
    const end = Math.min(n, i + BLOCK);
    const chunk = encoder.encodeBuffer(toInt16(audio.left, i, end), toInt16(audio.right, i, end));
    if (chunk.length > 0) parts.push(new Uint8Array(chunk));
  }
  const tail = encoder.flush();
  if (tail.length > 0) parts.push(new Uint8Array(tail));
  const total = parts.reduce((a, p) => a + p.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export interface DecodedMp3 {
  channels: Float32Array[];
  sampleRate: number;
  errors: number;
}

export async function decodeMp3(bytes: Uint8Array): Promise<DecodedMp3> {
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    const result = decoder.decode(bytes);
    return {
      channels: result.channelData.map((c) => c.slice(0, result.samplesDecoded)),
      sampleRate: result.sampleRate,
      errors: result.errors.length,
    };
  } finally {
    decoder.free();
  }
}

export type ChannelMode = 'stereo' | 'joint stereo' | 'dual channel' | 'mono';

export interface Mp3Stream {
  frames: number;
  /** Distinct values seen across frames. */
  bitratesKbps: number[];
  sampleRates: number[];
  modes: ChannelMode[];
  versions: string[];
  layers: number[];
  /** Duration from the frame count, seconds. */
  duration: number;
  /** Bytes not belonging to a frame (tags, garbage). */
  strayBytes: number;
}

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0];
const RATES_V1 = [44100, 48000, 32000, 0];
const MODES: ChannelMode[] = ['stereo', 'joint stereo', 'dual channel', 'mono'];

/** Walks the frame headers of an MPEG-1 Layer III stream. */
export function readMp3Frames(bytes: Uint8Array): Mp3Stream {
  const bitrates = new Set<number>();
  const rates = new Set<number>();
  const modes = new Set<ChannelMode>();
  const versions = new Set<string>();
  const layers = new Set<number>();
  let frames = 0;
  let stray = 0;
  let samples = 0;
  let i = 0;
  if (bytes.length > 10 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    const size =
      ((bytes[6] & 0x7f) << 21) |
      ((bytes[7] & 0x7f) << 14) |
      ((bytes[8] & 0x7f) << 7) |
      (bytes[9] & 0x7f);
    i = 10 + size;
    stray += i;
  }
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff || (bytes[i + 1] & 0xe0) !== 0xe0) {
      stray++;
      i++;
      continue;
    }
    const versionBits = (bytes[i + 1] >> 3) & 3;
    const layerBits = (bytes[i + 1] >> 1) & 3;
    const bitrateIdx = bytes[i + 2] >> 4;
    const rateIdx = (bytes[i + 2] >> 2) & 3;
    const padding = (bytes[i + 2] >> 1) & 1;
    const mode = MODES[bytes[i + 3] >> 6];
    const version =
      versionBits === 3
        ? 'MPEG-1'
        : versionBits === 2
          ? 'MPEG-2'
          : versionBits === 0
            ? 'MPEG-2.5'
            : '?';
    const layer = 4 - layerBits;
    if (
      version !== 'MPEG-1' ||
      layer !== 3 ||
      bitrateIdx === 0 ||
      bitrateIdx === 15 ||
      rateIdx === 3
    ) {
      stray++;
      i++;
      continue;
    }
    const kbps = BITRATES_V1_L3[bitrateIdx];
    const rate = RATES_V1[rateIdx];
    const length = Math.floor((144000 * kbps) / rate) + padding;
    bitrates.add(kbps);
    rates.add(rate);
    modes.add(mode);
    versions.add(version);
    layers.add(layer);
    frames++;
    samples += 1152;
    i += length;
  }
  const rate = rates.size === 1 ? [...rates][0] : 44100;
  return {
    frames,
    bitratesKbps: [...bitrates].sort((a, b) => a - b),
    sampleRates: [...rates],
    modes: [...modes],
    versions: [...versions],
    layers: [...layers],
    duration: samples / rate,
    strayBytes: stray,
  };
}
