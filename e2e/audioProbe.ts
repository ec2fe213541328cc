import type { Page, Route } from '@playwright/test';

/**
 * Stand-in tracks shaped like the shipped ones: noise (so that a file overlapping itself or
 * another cannot cancel out) that opens and closes with an equal-power fade of `fade` seconds.
 * Each track has its own noise, at the same level.
 */
export function fadedNoiseWav(
  k: number,
  seconds: number,
  fade: number,
  sampleRate = 16_000,
): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const fadeSamples = Math.round(fade * sampleRate);
  const data = Buffer.alloc(samples * 2);
  let seed = 0x9e3779b9 ^ (k * 0x85ebca6b);
  const random = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 0x1_0000_0000;
  };
  for (let i = 0; i < samples; i++) {
    let gain = 1;
    if (i < fadeSamples) gain = Math.sin((Math.PI / 2) * (i / fadeSamples));
    const fromEnd = samples - i;
    if (fromEnd < fadeSamples)
      gain = Math.min(gain, Math.sin((Math.PI / 2) * (fromEnd / fadeSamples)));
    const v = (random() * 2 - 1) * 0.25 * 32767 * gain;
    data.writeInt16LE(Math.round(v), i * 2);
  }
  return wav(data, sampleRate);
}

/** A steady quiet tone, for a fade that the player makes. */
export function toneWav(seconds: number, sampleRate = 16_000): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const edge = Math.min(1, i / 160, (samples - 1 - i) / 160);
    data.writeInt16LE(
      Math.round(Math.sin((2 * Math.PI * 330 * i) / sampleRate) * 8000 * edge),
      i * 2,
    );
  }
  return wav(data, sampleRate);
}

/** Mono 16-bit PCM samples as a WAV file. */
export function wav(data: Buffer, sampleRate: number): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Serves track k as `body(k)`, answering byte ranges as a web server does. */
export async function serveTracks(page: Page, body: (k: number) => Buffer): Promise<void> {
  const bodies = new Map<number, Buffer>();
  await page.route('**/assets/music/*.mp3', (route: Route) => {
    const k = Number(/(\d+)\.mp3/.exec(route.request().url())?.[1] ?? 0);
    if (!bodies.has(k)) bodies.set(k, body(k));
    return fulfilRange(route, bodies.get(k)!);
  });
}

/**
 * Answers a request for `whole` with the byte range it asks for, or the whole file; an answer
 * brings at most `most` bytes, as a slow connection would, and the browser asks for the rest.
 */
export function fulfilRange(route: Route, whole: Buffer, most = whole.length): Promise<void> {
  const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers()['range'] ?? '');
  const start = range ? Number(range[1]) : 0;
  const end = Math.min(range && range[2] ? Number(range[2]) : whole.length - 1, start + most - 1);
  return route.fulfill({
    status: range ? 206 : 200,
    headers: {
      'content-type': 'audio/wav',
      'accept-ranges': 'bytes',
      ...(range ? { 'content-range': `bytes ${start}-${end}/${whole.length}` } : {}),
    },
    body: whole.subarray(start, end + 1),
  });
}

export interface LevelSample {
  /** Audio-clock seconds since the meter started. */
  t: number;
  /** Level in dBFS of the 50 ms ending then. */
  db: number;
}

/**
 * Routes every media element of the page (both of the player's) through one level meter, which
 * hears their sum as the listener would, after each element's own volume.
 */
export async function attachLevelMeter(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('audio').length >= 2);
  await page.evaluate(async () => {
    const ctx = new AudioContext();
    // Runs on the audio clock (the page's timers may be under the test's control): the RMS of
    // every 50 ms heard.
    const meter = ctx.createScriptProcessor(1024, 1, 1);
    const levels: { t: number; db: number }[] = [];
    (window as unknown as { __levels: typeof levels }).__levels = levels;
    let sum = 0;
    let n = 0;
    let frames = 0;
    meter.onaudioprocess = (e) => {
      const ch = e.inputBuffer.getChannelData(0);
      for (let i = 0; i < ch.length; i++) sum += ch[i] * ch[i];
      n += ch.length;
      frames += ch.length;
      if (n >= ctx.sampleRate * 0.05) {
        const rms = Math.sqrt(sum / n);
        levels.push({ t: frames / ctx.sampleRate, db: 20 * Math.log10(Math.max(rms, 1e-6)) });
        sum = 0;
        n = 0;
      }
    };
    meter.connect(ctx.destination);
    for (const el of document.querySelectorAll('audio')) {
      ctx.createMediaElementSource(el).connect(meter);
    }
    await ctx.resume();
  });
}

export async function levels(page: Page): Promise<LevelSample[]> {
  return page.evaluate(() => (window as unknown as { __levels: LevelSample[] }).__levels);
}

/** The level of the last `seconds` heard, in dBFS (power average). */
export async function recentLevel(page: Page, seconds = 0.3): Promise<number> {
  const all = await levels(page);
  const last = all.at(-1)?.t ?? 0;
  const recent = all.filter((s) => s.t > last - seconds);
  const power = recent.reduce((sum, s) => sum + 10 ** (s.db / 10), 0) / Math.max(1, recent.length);
  return 10 * Math.log10(Math.max(power, 1e-12));
}
