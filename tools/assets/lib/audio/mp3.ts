/**
 * MP3 encoding (lamejs), decoding (mpg123 compiled to WebAssembly), frame-header reading, and the
 * LAME/Xing info frame that makes a file gapless: it tells a decoder how many samples of priming
 * (the encoder's delay) open the stream and how many of padding close it, so the decoded audio
 * holds exactly the samples that were rendered and one track's end meets the next one's start.
 */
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

/** Samples per MPEG-1 Layer III frame. */
export const FRAME_SAMPLES = 1152;
/**
 * Samples of priming lamejs puts before the first input sample (its MDCT look-ahead), measured
 * by locating a click in the decoded output; the decoders' own 529-sample synthesis delay comes
 * on top, and the info tag records only this part, as every decoder expects.
 */
export const ENCODER_DELAY = 576;
/** The polyphase synthesis delay every MP3 decoder adds, and removes again when told the delay. */
export const DECODER_DELAY = 529;
/** Both 12-bit fields of the tag. */
const MAX_PAD = 4095;
/** The tag's encoder name: decoders only read the delay and padding after a "LAME" name. */
const ENCODER_NAME = 'LAME3.98r';

const BLOCK = FRAME_SAMPLES * 8;

function toInt16(src: Float32Array, from: number, to: number): Int16Array {
  const out = new Int16Array(to - from);
  for (let i = from; i < to; i++) {
    const v = Math.round((src[i] ?? 0) * 32767);
    out[i - from] = v > 32767 ? 32767 : v < -32768 ? -32768 : v;
  }
  return out;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((a, p) => a + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** lamejs's frames for `audio` followed by `extra` samples of silence. */
async function encodeFrames(
  audio: Stereo,
  sampleRate: number,
  kbps: number,
  extra: number,
): Promise<Uint8Array> {
  const Mp3Encoder = await loadEncoder();
  const encoder = new Mp3Encoder(2, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  const n = audio.left.length + extra;
  for (let i = 0; i < n; i += BLOCK) {
    const end = Math.min(n, i + BLOCK);
    const chunk = encoder.encodeBuffer(toInt16(audio.left, i, end), toInt16(audio.right, i, end));
    if (chunk.length > 0) parts.push(new Uint8Array(chunk));
  }
  const tail = encoder.flush();
  if (tail.length > 0) parts.push(new Uint8Array(tail));
  return concat(parts);
}

/**
 * Constant-bitrate joint-stereo MP3 at 44.1 kHz, opened by a LAME/Xing info frame that gives the
 * encoder delay and padding, so that decoders return exactly the samples of `audio`.
 */
export async function encodeMp3(
  audio: Stereo,
  sampleRate: number,
  kbps: number,
): Promise<Uint8Array> {
  const samples = audio.left.length;
  let frames = await encodeFrames(audio, sampleRate, kbps, 0);
  let padding = readMp3Frames(frames).frames * FRAME_SAMPLES - ENCODER_DELAY - samples;
  // The last real sample leaves the decoder's synthesis filter DECODER_DELAY samples late: with
  // less padding than that it would fall past the last frame. lamejs's flush normally leaves
  // enough; if not, a frame of silence more does.
  if (padding < DECODER_DELAY) {
    frames = await encodeFrames(audio, sampleRate, kbps, FRAME_SAMPLES);
    padding = readMp3Frames(frames).frames * FRAME_SAMPLES - ENCODER_DELAY - samples;
  }
  if (padding < DECODER_DELAY || padding > MAX_PAD)
    throw new Error(`mp3: padding of ${padding} samples cannot be written in the info tag`);
  return concat([infoFrame(frames, ENCODER_DELAY, padding), frames]);
}

/** CRC-16 with polynomial 0x8005, bits reflected, starting from 0: the one the LAME tag uses. */
const CRC16_TABLE = (() => {
  const t = new Uint16Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
    t[n] = c;
  }
  return t;
})();

export function crc16(bytes: Uint8Array, from = 0, to = bytes.length, crc = 0): number {
  for (let i = from; i < to; i++) crc = (crc >>> 8) ^ CRC16_TABLE[(crc ^ bytes[i]) & 0xff];
  return crc;
}

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0];
const RATES_V1 = [44100, 48000, 32000, 0];
const MODES: ChannelMode[] = ['stereo', 'joint stereo', 'dual channel', 'mono'];

function frameLength(header2: number): number {
  const kbps = BITRATES_V1_L3[header2 >> 4];
  const rate = RATES_V1[(header2 >> 2) & 3];
  return Math.floor((144000 * kbps) / rate) + ((header2 >> 1) & 1);
}

/** Where "Info"/"Xing" stands in an MPEG-1 frame: after the header and the side information. */
function tagOffset(header3: number): number {
  return header3 >> 6 === 3 ? 4 + 17 : 4 + 32;
}

/** Layout of the LAME extension, from the start of the "Info" word with all four Xing fields. */
const LAME_AT = 4 + 4 + 4 + 4 + 100 + 4;
const LAME_LENGTH = 36;

const put32 = (b: Uint8Array, at: number, v: number) => {
  b[at] = (v >>> 24) & 0xff;
  b[at + 1] = (v >>> 16) & 0xff;
  b[at + 2] = (v >>> 8) & 0xff;
  b[at + 3] = v & 0xff;
};
const get32 = (b: Uint8Array, at: number) =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

/**
 * The info frame for a stream of audio frames: a frame of the stream's own format whose side
 * information is all zeros (so a decoder that does not know the tag plays 1,152 samples of
 * silence rather than noise) carrying, where the side information ends, the Xing header (frame
 * count, byte count, seek table) and the LAME extension (encoder delay and padding, CRCs).
 */
export function infoFrame(audioFrames: Uint8Array, delay: number, padding: number): Uint8Array {
  const first = audioFrames.subarray(0, 4);
  if (first.length < 4 || first[0] !== 0xff || (first[1] & 0xfe) !== 0xfa)
    throw new Error('mp3: the stream does not open with an MPEG-1 Layer III frame');
  // Same version, layer, rate and mode; no CRC, no padding slot, no mode extension.
  let header2 = first[2] & 0xfc;
  let size = frameLength(header2);
  const at = tagOffset(first[3]);
  // Very low bitrates make frames too small for the tag: use the smallest bitrate that fits.
  for (let idx = header2 >> 4; size < at + LAME_AT + LAME_LENGTH && idx < 14;) {
    idx++;
    header2 = (idx << 4) | (header2 & 0x0c);
    size = frameLength(header2);
  }
  const frame = new Uint8Array(size);
  frame.set([0xff, first[1] | 0x01, header2, first[3] & 0xcf], 0);

  const offsets: number[] = [];
  for (let i = 0; i + 4 <= audioFrames.length;) {
    if (audioFrames[i] !== 0xff || (audioFrames[i + 1] & 0xe0) !== 0xe0) break;
    offsets.push(size + i);
    i += frameLength(audioFrames[i + 2]);
  }
  const frameCount = offsets.length;
  const streamBytes = size + audioFrames.length;

  let p = at;
  frame.set([0x49, 0x6e, 0x66, 0x6f], p); // "Info": the Xing header of a constant-bitrate file
  put32(frame, p + 4, 0x0f); // frames, bytes, seek table and quality follow
  put32(frame, p + 8, frameCount);
  put32(frame, p + 12, streamBytes);
  // Seek table: for each percent of the duration, the byte position it starts at, in 256ths.
  for (let k = 0; k < 100; k++) {
    const pos = k === 0 ? 0 : offsets[Math.min(frameCount - 1, Math.floor((k * frameCount) / 100))];
    frame[p + 16 + k] = Math.min(255, Math.floor((256 * pos) / streamBytes));
  }
  put32(frame, p + 116, 0);

  p += LAME_AT;
  for (let k = 0; k < ENCODER_NAME.length; k++) frame[p + k] = ENCODER_NAME.charCodeAt(k);
  frame[p + 9] = 0x01; // tag revision 0, constant bitrate
  frame[p + 10] = 0; // low-pass unknown
  // Peak and both replay gains left at zero ("not set").
  frame[p + 20] = BITRATES_V1_L3[header2 >> 4];
  frame[p + 21] = delay >> 4;
  frame[p + 22] = ((delay & 0x0f) << 4) | (padding >> 8);
  frame[p + 23] = padding & 0xff;
  const stereoMode = [1, 3, 2, 0][first[3] >> 6]; // stereo, joint, dual, mono as the tag counts
  const sourceRate = (header2 >> 2) & 3 ? 2 : 1; // 44.1 kHz → 1
  frame[p + 24] = (stereoMode << 2) | (sourceRate << 6);
  put32(frame, p + 28, streamBytes);
  const music = crc16(audioFrames);
  frame[p + 32] = music >> 8;
  frame[p + 33] = music & 0xff;
  const tag = crc16(frame, 0, p + 34);
  frame[p + 34] = tag >> 8;
  frame[p + 35] = tag & 0xff;
  return frame;
}

export interface GaplessInfo {
  /** Audio frames after the info frame, as the Xing header counts them. */
  frames: number;
  /** Bytes of the whole stream, info frame included. */
  bytes: number;
  encoderDelay: number;
  padding: number;
  /** The samples a decoder returns once it has trimmed the delay and the padding. */
  samples: number;
  encoder: string;
  tagCrcOk: boolean;
  musicCrcOk: boolean;
  /** Offset and length of the info frame. */
  frameAt: number;
  frameLength: number;
}

/** Reads the LAME/Xing info frame at the start of a stream, if there is one. */
export function readInfoTag(bytes: Uint8Array): GaplessInfo | null {
  const start = id3Length(bytes);
  if (start + 4 > bytes.length || bytes[start] !== 0xff || (bytes[start + 1] & 0xfe) !== 0xfa)
    return null;
  const h2 = bytes[start + 2];
  if (h2 >> 4 === 0 || h2 >> 4 === 15 || ((h2 >> 2) & 3) === 3) return null;
  const size = frameLength(h2);
  const at = start + tagOffset(bytes[start + 3]) + ((bytes[start + 1] & 1) === 0 ? 2 : 0);
  if (at + LAME_AT + LAME_LENGTH > bytes.length) return null;
  const word = String.fromCharCode(...bytes.subarray(at, at + 4));
  if (word !== 'Info' && word !== 'Xing') return null;
  if ((get32(bytes, at + 4) & 0x0f) !== 0x0f) return null;
  const frames = get32(bytes, at + 8);
  const streamBytes = get32(bytes, at + 12);
  const p = at + LAME_AT;
  const encoder = String.fromCharCode(...bytes.subarray(p, p + 9));
  const encoderDelay = (bytes[p + 21] << 4) | (bytes[p + 22] >> 4);
  const padding = ((bytes[p + 22] & 0x0f) << 8) | bytes[p + 23];
  const tagCrc = (bytes[p + 34] << 8) | bytes[p + 35];
  const musicCrc = (bytes[p + 32] << 8) | bytes[p + 33];
  const audioEnd = Math.min(bytes.length, start + streamBytes);
  return {
    frames,
    bytes: streamBytes,
    encoderDelay,
    padding,
    samples: frames * FRAME_SAMPLES - encoderDelay - padding,
    encoder,
    tagCrcOk: crc16(bytes, start, p + 34) === tagCrc,
    musicCrcOk: crc16(bytes, start + size, audioEnd) === musicCrc,
    frameAt: start,
    frameLength: size,
  };
}

export interface DecodedMp3 {
  channels: Float32Array[];
  sampleRate: number;
  errors: number;
  /** Samples per channel the decoder produced (before our trimming, if we trimmed). */
  decodedSamples: number;
  /** The info tag the trimming followed; null when the file has none (nothing trimmed). */
  gapless: GaplessInfo | null;
}

/**
 * Decodes every frame and then trims the priming and padding as the tag says, the way the
 * platforms' decoders do (mpg123's own trimming is off, so that this reading of the tag is what
 * is measured). With `decoderTrims`, mpg123 reads the tag and trims by itself instead: a second
 * opinion on the tag, from a decoder that was not written here.
 */
export async function decodeMp3(
  bytes: Uint8Array,
  options: { decoderTrims?: boolean } = {},
): Promise<DecodedMp3> {
  const decoderTrims = options.decoderTrims ?? false;
  const decoder = new MPEGDecoder({ enableGapless: decoderTrims });
  await decoder.ready;
  let result;
  try {
    result = decoder.decode(bytes);
  } finally {
    decoder.free();
  }
  const gapless = readInfoTag(bytes);
  const decodedSamples = result.samplesDecoded;
  let from = 0;
  let to = decodedSamples;
  if (gapless && !decoderTrims) {
    // The info frame decodes to nothing here; the audio frames' output starts at sample 0.
    from = Math.min(decodedSamples, gapless.encoderDelay + DECODER_DELAY);
    to = Math.max(from, Math.min(decodedSamples, from + gapless.samples));
  }
  return {
    channels: result.channelData.map((c) => c.slice(from, to)),
    sampleRate: result.sampleRate,
    errors: result.errors.length,
    decodedSamples,
    gapless,
  };
}

export type ChannelMode = 'stereo' | 'joint stereo' | 'dual channel' | 'mono';

export interface Mp3Stream {
  /** Frames that carry audio (an info frame is not counted). */
  frames: number;
  /** Distinct values seen across the audio frames. */
  bitratesKbps: number[];
  sampleRates: number[];
  modes: ChannelMode[];
  versions: string[];
  layers: number[];
  /** Duration from the frame count, seconds, before trimming delay and padding. */
  duration: number;
  /** Bytes not belonging to a frame (tags, garbage). */
  strayBytes: number;
  /** Whether the stream opens with a LAME/Xing info frame. */
  infoFrame: boolean;
}

function id3Length(bytes: Uint8Array): number {
  if (bytes.length > 10 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    return (
      10 +
      (((bytes[6] & 0x7f) << 21) |
        ((bytes[7] & 0x7f) << 14) |
        ((bytes[8] & 0x7f) << 7) |
        (bytes[9] & 0x7f))
    );
  }
  return 0;
}

/** Walks the frame headers of an MPEG-1 Layer III stream. */
export function readMp3Frames(bytes: Uint8Array): Mp3Stream {
  const bitrates = new Set<number>();
  const rates = new Set<number>();
  const modes = new Set<ChannelMode>();
  const versions = new Set<string>();
  const layers = new Set<number>();
  let frames = 0;
  let i = id3Length(bytes);
  let stray = i;
  const info = readInfoTag(bytes);
  if (info) i = info.frameAt + info.frameLength;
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
    bitrates.add(BITRATES_V1_L3[bitrateIdx]);
    rates.add(RATES_V1[rateIdx]);
    modes.add(mode);
    versions.add(version);
    layers.add(layer);
    frames++;
    i += frameLength(bytes[i + 2]);
  }
  const rate = rates.size === 1 ? [...rates][0] : 44100;
  return {
    frames,
    bitratesKbps: [...bitrates].sort((a, b) => a - b),
    sampleRates: [...rates],
    modes: [...modes],
    versions: [...versions],
    layers: [...layers],
    duration: (frames * FRAME_SAMPLES) / rate,
    strayBytes: stray,
    infoFrame: info !== null,
  };
}
