/**
 * 8. The level across joins, measured from the audio: stand-in tracks shaped as the shipped ones
 * (noise between equal-power fades of JOIN_FADE_SECONDS) play one after the other into a level
 * meter, and each join is measured over the steady part before it and the overlap. The figure is
 * the deepest 50 ms level under the median of that stretch (0 dB: no dip); beside it, how long
 * the sound was more than 10 dB under (the silence a listener would hear). The reference overlaps
 * the same files sample-exactly with Web Audio.
 */
import type { Page } from '@playwright/test';
import { JOIN_FADE_SECONDS as F } from '../src/common/content.ts';
import { attachLevelMeter, fadedNoiseWav, type LevelSample } from '../e2e/audioProbe';
import { openSession, refUrl, waitForAppStart } from './lib/browser';
import type { Figure, Side } from './figures';

const LENGTH = 10;
const JOINS = Number(process.env.BENCH_JOINS ?? 4);

declare const window: Window & {
  __levels: LevelSample[];
  __refStart(): Promise<void>;
};

const quiet: Record<Side, number[]> = { app: [], ref: [] };

/** Per side: the median time more than 10 dB under, in ms. */
export function joinDetail(side: Side): string {
  const all = [...quiet[side]].sort((a, b) => a - b);
  const median = all.length === 0 ? NaN : all[Math.floor(all.length / 2)];
  return `${Number.isNaN(median) ? '–' : median.toFixed(0)} ms more than 10 dB under`;
}

/**
 * Splits what was heard into one stretch per join, each from the end of a file's fade-in to the
 * end of the next one's (the steady part, then the overlap), starting where the level first comes
 * within a decibel of its steady value (the first file's own fade-in is no join).
 */
function measure(heard: LevelSample[], side: Side): number[] {
  const sorted = heard.map((s) => s.db).sort((a, b) => a - b);
  const steady = sorted[Math.floor(sorted.length * 0.75)];
  const first = heard.findIndex((s) => s.db > steady - 1);
  if (first < 0) return [];
  const dips: number[] = [];
  const period = LENGTH - F;
  for (let k = 0; k < JOINS; k++) {
    const from = heard[first].t + k * period;
    const part = heard.filter((s) => s.t >= from && s.t < from + period);
    if (part.length < 10) continue;
    const levels = part.map((s) => s.db).sort((a, b) => a - b);
    const median = levels[Math.floor(levels.length / 2)];
    dips.push(median - levels[0]);
    quiet[side].push(part.filter((s) => s.db < median - 10).length * 50);
  }
  return dips;
}

/** How much was heard, in seconds of audio. */
async function heardSpan(page: Page): Promise<number> {
  return page.evaluate(() => (window.__levels.at(-1)?.t ?? 0) - (window.__levels[0]?.t ?? 0));
}

/** Waits until the meter has heard every join, plus the first file's fade-in and some margin. */
async function hearAll(page: Page): Promise<LevelSample[]> {
  const needed = F + JOINS * (LENGTH - F) + 2;
  const deadline = Date.now() + (needed + 30) * 1000;
  while ((await heardSpan(page)) < needed && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return page.evaluate(() => window.__levels);
}

export const joinLevel: Figure = {
  id: 8,
  title: `deepest level dip across a join (${LENGTH} s stand-ins with ${F} s equal-power fades)`,
  unit: 'dB',
  digits: 1,
  reference: 'the same files overlapped sample-exactly with Web Audio',
  run: async (browser, base, side) => {
    const session = await openSession(browser, false);
    try {
      const { context, page } = session;
      const bodies = new Map<number, Buffer>();
      await context.route('**/assets/music/*.mp3', (route) => {
        const k = Number(/(\d+)\.mp3/.exec(route.request().url())?.[1] ?? 0);
        if (!bodies.has(k)) bodies.set(k, fadedNoiseWav(k, LENGTH, F));
        return route.fulfill({ status: 200, contentType: 'audio/wav', body: bodies.get(k)! });
      });
      if (side === 'app') {
        await page.goto(base);
        await waitForAppStart(page);
        await attachLevelMeter(page);
      } else {
        await page.goto(`${refUrl(base, 'join.html')}?length=${LENGTH}&fade=${F}&joins=${JOINS}`);
        await page.evaluate(() => window.__refStart());
      }
      return measure(await hearAll(page), side);
    } finally {
      await session.close();
    }
  },
};
