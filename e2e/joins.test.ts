import { expect, test, type Page } from '@playwright/test';
import { JOIN_FADE_SECONDS as F } from '../src/common/content';
import { attachLevelMeter, fadedNoiseWav, levels, serveTracks } from './audioProbe';
import { openApp } from './fixtures';

// Tracks shaped as the shipped ones are: equal-power fades of F seconds at both ends. Ten
// seconds each, so a join comes within a test: fade-in, two steady seconds, fade-out.
const LENGTH = 10;

interface Seen {
  type: string;
  src: string;
  role: string;
  /** Every media element at that moment. */
  elements: { src: string; role: string; time: number; duration: number; paused: boolean }[];
  title: string | null;
  highlight: string | null;
}

declare global {
  interface Window {
    __seen: Seen[];
  }
}

/** Notes each start and end of a media element with what the sheets showed at that moment. */
async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__seen = [];
    for (const type of ['play', 'ended']) {
      document.addEventListener(
        type,
        (e) => {
          const el = e.target as HTMLMediaElement;
          window.__seen.push({
            type,
            src: el.getAttribute('src') ?? '',
            role: el.dataset.role ?? '',
            elements: [...document.querySelectorAll('audio')].map((a) => ({
              src: a.getAttribute('src') ?? '',
              role: a.dataset.role ?? '',
              time: a.currentTime,
              duration: a.duration,
              paused: a.paused,
            })),
            title: document.querySelector('[data-testid="player-title"]')?.textContent ?? null,
            highlight:
              document.querySelector('[data-testid="music-grid"] [aria-pressed="true"]')
                ?.textContent ?? null,
          });
        },
        true,
      );
    }
  });
}

const seen = (page: Page) => page.evaluate(() => window.__seen);

/** Moves the playing file to `at` seconds, a little before its fade-out. */
async function seekCurrent(page: Page, at: number): Promise<void> {
  await page.evaluate((t) => {
    const el = document.querySelector('audio[data-role="music"]') as HTMLAudioElement;
    el.currentTime = t;
  }, at);
}

test.describe('an overlapped join', () => {
  for (const sheet of ['Player', 'Music'] as const) {
    test(`starts the next file ${F} s before the end, never dips, and moves on at the end (${sheet} open)`, async ({
      page,
    }) => {
      await serveTracks(page, (k) => fadedNoiseWav(k, LENGTH, F));
      await watchMedia(page);
      await openApp(page);
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              (document.querySelector('audio[data-role="music"]') as HTMLAudioElement)
                ?.readyState ?? 0,
          ),
        )
        .toBeGreaterThan(0);
      await attachLevelMeter(page);
      await page.getByRole('button', { name: sheet, exact: true }).click();
      const shown = () =>
        sheet === 'Player'
          ? page.getByTestId('player-title')
          : page.getByTestId('music-grid').getByRole('button', { pressed: true });
      await expect(shown()).toHaveText('Fire');

      await seekCurrent(page, LENGTH - F - 1.5);
      await expect
        .poll(
          async () => (await seen(page)).some((s) => s.type === 'ended' && /0\.mp3$/.test(s.src)),
          {
            timeout: 15_000,
          },
        )
        .toBe(true);
      await expect(shown()).toHaveText('mushishi');
      // Another second and a half of the next track's steady part.
      // eslint-disable-next-line playwright/no-wait-for-timeout -- real playback to be measured
      await page.waitForTimeout(1500);
      const heard = await levels(page);
      const events = await seen(page);

      // The next file started on the other element, lined up with the current one's fade-out.
      const start = events.find((s) => s.type === 'play' && /1\.mp3$/.test(s.src));
      expect(start, 'the next file never started').toBeDefined();
      expect(start!.role).toBe('music-next');
      const current = start!.elements.find((e) => e.role === 'music')!;
      const incoming = start!.elements.find((e) => e.role === 'music-next')!;
      expect(current.src).toMatch(/0\.mp3$/);
      const left = current.duration - current.time;
      expect(left).toBeLessThanOrEqual(F + 0.05);
      expect(left).toBeGreaterThan(F - 0.5);
      // Where the incoming file starts makes up for a late start: the fades stay aligned.
      expect(left + incoming.time).toBeCloseTo(F, 0);
      // The title and the highlight still named the current file then, and at its end.
      expect(sheet === 'Player' ? start!.title : start!.highlight).toBe('Fire');
      const end = events.find((s) => s.type === 'ended' && /0\.mp3$/.test(s.src))!;
      expect(sheet === 'Player' ? end.title : end.highlight).toBe('Fire');
      // No reload at the end: the element that took over was already playing, once.
      expect(events.filter((s) => s.type === 'play' && /1\.mp3$/.test(s.src))).toHaveLength(1);
      await expect(page.locator('audio[data-role="music"]')).toHaveAttribute(
        'src',
        'assets/music/1.mp3',
      );

      // The level of the last six seconds (the end of track 0's steady part, the whole join and
      // the start of track 1's) stays within 2 dB of its middle: no dip, no bump.
      const lastT = heard.at(-1)!.t;
      const window = heard.filter((s) => s.t > lastT - 6).map((s) => s.db);
      const sorted = [...window].sort((x, y) => x - y);
      const median = sorted[Math.floor(sorted.length / 2)];
      expect(median).toBeGreaterThan(-30);
      expect(sorted[0]).toBeGreaterThan(median - 2);
      expect(sorted.at(-1)!).toBeLessThan(median + 2);
    });
  }
});

/** The power average of `samples` (50 ms levels), in dB. */
function average(samples: { db: number }[]): number {
  const power =
    samples.reduce((sum, s) => sum + 10 ** (s.db / 10), 0) / Math.max(1, samples.length);
  return 10 * Math.log10(Math.max(power, 1e-12));
}

// The shipped tracks themselves: each one's fades must meet the player's overlap. These depend on
// the packaged files carrying equal-power fades of JOIN_FADE_SECONDS at both ends.
test.describe('the shipped tracks joined', () => {
  for (const { what, loop, next } of [
    { what: 'track 0 into track 1', loop: false, next: 'assets/music/1.mp3' },
    { what: 'track 0 into itself (repeat-one)', loop: true, next: 'assets/music/0.mp3' },
  ]) {
    test(`${what}: the 400 ms level never falls 10 dB under the louder side`, async ({ page }) => {
      await watchMedia(page);
      await openApp(page);
      const player = page.locator('audio[data-role="music"]');
      await expect
        .poll(() => player.evaluate((el: HTMLAudioElement) => el.duration || 0))
        .toBeGreaterThan(2 * F + 10);
      if (loop) {
        await page.getByRole('button', { name: 'Player', exact: true }).click();
        await page.getByRole('button', { name: 'Repeat one' }).click();
        await page.getByRole('button', { name: 'Player', exact: true }).click();
      }
      await attachLevelMeter(page);
      await player.evaluate((el: HTMLAudioElement, f) => (el.currentTime = el.duration - f - 3), F);
      await expect
        .poll(async () => (await seen(page)).some((s) => s.type === 'ended'), { timeout: 15_000 })
        .toBe(true);
      // eslint-disable-next-line playwright/no-wait-for-timeout -- real playback to be measured
      await page.waitForTimeout(3000);
      const events = await seen(page);
      expect(events.find((s) => s.type === 'play' && s.role === 'music-next')?.src).toBe(next);

      // Three seconds before the join, the join itself, three seconds after: levels over 400 ms.
      const heard = await levels(page);
      const lastT = heard.at(-1)!.t;
      const span = heard.filter((s) => s.t > lastT - (3 + F + 2.5) && s.t <= lastT);
      const momentary: number[] = [];
      for (let i = 0; i + 8 <= span.length; i++) momentary.push(average(span.slice(i, i + 8)));
      const before = average(span.slice(0, 40));
      const after = average(span.slice(-40));
      const louder = Math.max(before, after);
      expect(louder).toBeGreaterThan(-45);
      expect(Math.min(...momentary)).toBeGreaterThan(louder - 10);
    });
  }
});
