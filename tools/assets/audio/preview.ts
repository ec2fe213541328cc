/**
 * Pictures of the committed tracks for a listening check by eye: per track a PNG with the
 * waveform and a log-frequency spectrogram of the whole track, of its first 5 s, its last 6 s,
 * a 1 s excerpt from the middle, and its join into the next track as the player makes it (the
 * last 10 s with the next track's first 10 s laid over its final fade and summed).
 *   npx tsx tools/assets/audio/preview.ts [index ...]     → .preview/music/<index>.png
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { MUSIC_FORMAT } from '../lib/audio/master.ts';
import { decodeMp3 } from '../lib/audio/mp3.ts';
import { TRACKS } from './catalogue.ts';
import { MUSIC_DIR } from './index.ts';

const here = dirname(fileURLToPath(import.meta.url));
const OUT_DIR = join(here, '..', '..', '..', '.preview', 'music');
const WIDTH = 1200;
const WAVE_H = 120;
const SPEC_H = 200;
const PANEL_H = WAVE_H + SPEC_H + 10;

function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(ang * k);
        const wi = Math.sin(ang * k);
        const xr = re[i + k + len / 2] * wr - im[i + k + len / 2] * wi;
        const xi = re[i + k + len / 2] * wi + im[i + k + len / 2] * wr;
        re[i + k + len / 2] = re[i + k] - xr;
        im[i + k + len / 2] = im[i + k] - xi;
        re[i + k] += xr;
        im[i + k] += xi;
      }
    }
  }
}

function heat(v: number): [number, number, number] {
  // Black → indigo → magenta → orange → pale yellow.
  const stops: [number, number, number][] = [
    [0, 0, 4],
    [40, 11, 84],
    [140, 41, 129],
    [229, 92, 48],
    [252, 220, 120],
    [255, 255, 230],
  ];
  const x = Math.min(0.9999, Math.max(0, v)) * (stops.length - 1);
  const i = Math.floor(x);
  const f = x - i;
  const a = stops[i];
  const b = stops[i + 1];
  return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f];
}

function drawPanel(
  png: PNG,
  panelTop: number,
  ch: Float32Array[],
  from: number,
  to: number,
  rate: number,
): void {
  const set = (x: number, y: number, [r, g, b]: [number, number, number]) => {
    const o = (y * WIDTH + x) * 4;
    png.data[o] = r;
    png.data[o + 1] = g;
    png.data[o + 2] = b;
    png.data[o + 3] = 255;
  };
  const span = to - from;
  // Waveform: left channel up, right channel down, min/max per column; −1 dBFS lines in red.
  for (let x = 0; x < WIDTH; x++) {
    const a = from + Math.floor((x * span) / WIDTH);
    const b = Math.max(a + 1, from + Math.floor(((x + 1) * span) / WIDTH));
    for (let c = 0; c < 2; c++) {
      let lo = 0;
      let hi = 0;
      for (let i = a; i < b; i++) {
        const v = ch[c][i] ?? 0;
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      const mid = panelTop + (c === 0 ? WAVE_H / 4 : (3 * WAVE_H) / 4);
      const scale = WAVE_H / 4 - 2;
      for (let y = Math.round(mid - hi * scale); y <= Math.round(mid - lo * scale); y++)
        set(x, y, [120, 200, 255]);
      set(x, Math.round(mid - 0.891 * scale), [200, 40, 40]);
      set(x, Math.round(mid + 0.891 * scale), [200, 40, 40]);
    }
  }
  // Spectrogram, 20 Hz (bottom) to 20 kHz (top); the colours span the 80 dB below the
  // panel's loudest 0.5 % of cells, so quiet and loud tracks are both readable.
  const n = span > 10 * rate ? 4096 : 1024;
  const win = new Float64Array(n).map((_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1)));
  const mono = (i: number) => ((ch[0][i] ?? 0) + (ch[1][i] ?? 0)) / 2;
  const cells = new Float64Array(WIDTH * SPEC_H);
  for (let x = 0; x < WIDTH; x++) {
    const centre = from + Math.floor(((x + 0.5) * span) / WIDTH);
    const re = new Float64Array(n);
    const im = new Float64Array(n);
    for (let i = 0; i < n; i++) re[i] = mono(centre - n / 2 + i) * win[i];
    fft(re, im);
    for (let y = 0; y < SPEC_H; y++) {
      const f = 20 * Math.pow(1000, 1 - y / (SPEC_H - 1));
      const bin = Math.min(n / 2 - 1, Math.max(1, Math.round((f * n) / rate)));
      const mag = Math.hypot(re[bin], im[bin]) / (n / 4);
      cells[y * WIDTH + x] = 20 * Math.log10(mag + 1e-12);
    }
  }
  const sorted = Float64Array.from(cells).sort();
  const loudest = sorted[Math.floor(sorted.length * 0.995)];
  for (let y = 0; y < SPEC_H; y++) {
    for (let x = 0; x < WIDTH; x++)
      set(x, panelTop + WAVE_H + y, heat((cells[y * WIDTH + x] - loudest + 80) / 80));
  }
}

async function decodeTrack(index: number) {
  return decodeMp3(new Uint8Array(await readFile(join(MUSIC_DIR, `${index}.mp3`))));
}

/** The last `seconds` of `a` with the first `seconds` of `b` starting one join fade before a ends. */
function overlapped(a: Float32Array[], b: Float32Array[], rate: number, seconds: number) {
  const keep = Math.round(seconds * rate);
  const overlap = Math.round(MUSIC_FORMAT.fadeSeconds * rate);
  return a.map((ch, c) => {
    const out = new Float32Array(2 * keep - overlap);
    out.set(ch.subarray(ch.length - keep));
    const head = b[c].subarray(0, keep);
    for (let i = 0; i < head.length; i++) out[keep - overlap + i] += head[i];
    return out;
  });
}

async function preview(index: number): Promise<string> {
  const { channels, sampleRate } = await decodeTrack(index);
  const next = await decodeTrack((index + 1) % TRACKS.length);
  const joined = overlapped(channels, next.channels, sampleRate, 10);
  const len = channels[0].length;
  const png = new PNG({ width: WIDTH, height: PANEL_H * 5 });
  const mid = Math.floor(len / 2);
  const ranges: [number, number][] = [
    [0, len],
    [0, 5 * sampleRate],
    [len - 6 * sampleRate, len],
    [mid, mid + sampleRate],
  ];
  ranges.forEach(([a, b], k) => drawPanel(png, k * PANEL_H, channels, a, b, sampleRate));
  drawPanel(png, 4 * PANEL_H, joined, 0, joined[0].length, sampleRate);
  await mkdir(OUT_DIR, { recursive: true });
  const file = join(OUT_DIR, `${index}.png`);
  await writeFile(file, PNG.sync.write(png));
  return file;
}

const wanted = process.argv.slice(2).map(Number);
for (const t of TRACKS) {
  if (wanted.length > 0 && !wanted.includes(t.index)) continue;
  console.log(await preview(t.index));
}
