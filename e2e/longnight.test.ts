import { expect, test, type Page } from '@playwright/test';
import { musicPaused, openApp, serveShortTracks } from './fixtures';

// A whole night under Playwright's clock: hours pass in moments, while the tracks (short tones,
// played faster than real time) end for real, hundreds of times.

const MINUTE = 60_000;
/** Half a countdown tick: every check lands between two ticks, so one tick early or late fails. */
const HALF_TICK = 30_000;
const TRACK_SECONDS = 0.25;
const SPEED = 4;

interface PlayerLog {
  /** The src at each start of playback (a play event), in order. */
  starts: string[];
  endings: number;
}

declare global {
  interface Window {
    __night: PlayerLog;
  }
}

async function recordPlayer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log = { starts: [] as string[], endings: 0 };
    window.__night = log;
    // Media events do not bubble, but they pass the document on their way down.
    document.addEventListener(
      'play',
      (e) => log.starts.push((e.target as HTMLMediaElement).getAttribute('src') ?? ''),
      true,
    );
    document.addEventListener('ended', () => log.endings++, true);
  });
}

const log = (page: Page) => page.evaluate(() => window.__night);
const now = (page: Page) => page.evaluate(() => Date.now());

/** Runs the fake clock until `at` (a time of the page's Date.now()). */
async function runUntil(page: Page, at: number): Promise<void> {
  const left = at - (await now(page));
  if (left > 0) await page.clock.runFor(left);
}

/** Hides the page for ms of clock, as a locked phone does, with every timer held back; then shows it. */
async function hideFor(page: Page, ms: number): Promise<void> {
  await setVisibility(page, 'hidden');
  // The clock jumps without running a single timer: the page was frozen all that time.
  await page.clock.setSystemTime((await now(page)) + ms);
  await setVisibility(page, 'visible');
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

function trackOf(src: string): number {
  return Number(/(\d+)\.mp3$/.exec(src)?.[1] ?? NaN);
}

/** Waits for n more track endings than `since`. */
async function waitForEndings(page: Page, since: number, n: number): Promise<void> {
  await expect
    .poll(async () => (await log(page)).endings - since, { timeout: 60_000, intervals: [250] })
    .toBeGreaterThanOrEqual(n);
}

test('a night of eight hours: the sleep timer keeps its word, tracks cycle, memory stays flat', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await serveShortTracks(page, TRACK_SECONDS);
  await recordPlayer(page);

  await openApp(page);
  // The countdown started with the page, six and a half seconds of clock ago.
  const launched = (await now(page)) - 6500;
  await expect.poll(() => musicPaused(page)).toBe(false);
  await page.evaluate((rate) => {
    const el = document.querySelector('audio[data-role="music"]') as HTMLAudioElement;
    el.defaultPlaybackRate = rate;
    el.playbackRate = rate;
  }, SPEED);

  await page.getByRole('button', { name: 'Player', exact: true }).click();
  const sheet = page.getByRole('region', { name: 'Player' });
  const label = sheet.getByTestId('timer-label');
  const slider = sheet.getByRole('slider', { name: 'Sleep timer' });

  // The default sixty minutes, counted from the launch.
  await runUntil(page, launched + 60 * MINUTE - HALF_TICK);
  await expect(label).toHaveText('1min');
  expect(await musicPaused(page)).toBe(false);
  await runUntil(page, launched + 60 * MINUTE + HALF_TICK);
  await expect(label).toHaveText('0min');
  await expect.poll(() => musicPaused(page)).toBe(true);
  // Paused by the timer, not by the user: the button still offers to pause.
  await expect(sheet.getByRole('button', { name: 'Pause' })).toBeVisible();
  const heapAfterFirstHour = await heapAfterGc(page);

  // Raised to the top: playback resumes, and stops again a full 120 minutes later.
  await slider.focus();
  const raised = await now(page);
  await page.keyboard.press('End');
  await expect(label).toHaveText('120min');
  await expect(slider).toHaveAttribute('aria-valuenow', '120');
  await expect.poll(() => musicPaused(page)).toBe(false);

  // Meanwhile tracks end for real: with repeat off each ending moves on by one, 11 wrapping to 0.
  const before = await log(page);
  await waitForEndings(page, before.endings, 150);
  const cycled = (await log(page)).starts.slice(before.starts.length).map(trackOf);
  expect(cycled.length).toBeGreaterThanOrEqual(140);
  const wrongSteps = cycled.slice(1).filter((k, i) => k !== (cycled[i] + 1) % 12);
  expect(wrongSteps).toEqual([]);
  expect(cycled).toContain(0);
  expect(cycled).toContain(11);

  // With repeat one on, every ending replays the same track.
  await sheet.getByRole('button', { name: 'Repeat one' }).click();
  await expect(sheet.getByRole('button', { name: 'Repeat one' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const looping = await log(page);
  await waitForEndings(page, looping.endings, 60);
  const replays = (await log(page)).starts.slice(looping.starts.length + 1).map(trackOf);
  expect(replays.length).toBeGreaterThanOrEqual(55);
  expect(new Set(replays).size).toBe(1);
  await sheet.getByRole('button', { name: 'Repeat one' }).click();

  await runUntil(page, raised + 120 * MINUTE - HALF_TICK);
  await expect(label).toHaveText('1min');
  expect(await musicPaused(page)).toBe(false);
  await runUntil(page, raised + 120 * MINUTE + HALF_TICK);
  await expect(label).toHaveText('0min');
  await expect.poll(() => musicPaused(page)).toBe(true);

  // Forty minutes, then the phone locked for long stretches: the timers are held back, and the
  // countdown catches up as soon as the page runs again.
  await slider.focus();
  const relit = await now(page);
  for (let i = 0; i < 4; i++) await page.keyboard.press('PageUp');
  await expect(label).toHaveText('40min');
  await expect.poll(() => musicPaused(page)).toBe(false);
  await hideFor(page, 25 * MINUTE);
  await expect(label).toHaveText('15min');
  expect(await musicPaused(page)).toBe(false);
  await hideFor(page, 20 * MINUTE);
  await expect(label).toHaveText('0min');
  await expect.poll(() => musicPaused(page)).toBe(true);
  expect((await now(page)) - relit).toBeLessThan(46 * MINUTE);

  // A whole timer's worth and more behind a locked screen.
  await page.keyboard.press('End');
  await expect.poll(() => musicPaused(page)).toBe(false);
  await hideFor(page, 3 * 60 * MINUTE);
  await expect(label).toHaveText('0min');
  await expect.poll(() => musicPaused(page)).toBe(true);

  // The rest of the night stays silent: nothing starts the music again by itself.
  await runUntil(page, launched + 8 * 60 * MINUTE);
  expect(await musicPaused(page)).toBe(true);
  await expect(label).toHaveText('0min');
  expect((await now(page)) - launched).toBeGreaterThanOrEqual(8 * 60 * MINUTE);

  const heapAfterNight = await heapAfterGc(page);
  expect(heapAfterNight).toBeLessThan(heapAfterFirstHour * 1.1 + 512 * 1024);
  expect(errors).toEqual([]);
});
