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
