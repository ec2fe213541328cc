import { expect, test as base, type Page, type Route } from '@playwright/test';
import { wav } from './audioProbe';

/** A mono 16-bit PCM WAV of a quiet sine, `seconds` long: a short stand-in track. */
export function wavTone(seconds: number, frequency = 440, sampleRate = 8000): Buffer {
  const samples = Math.max(1, Math.round(seconds * sampleRate));
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const fade = Math.min(1, i / 80, (samples - 1 - i) / 80);
    data.writeInt16LE(
      Math.round(Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 6000 * fade),
      i * 2,
    );
  }
  return wav(data, sampleRate);
}

/** Serves every track as a short tone, so that track endings come within a test's time. */
export async function serveShortTracks(page: Page, seconds = 0.6): Promise<void> {
  const body = wavTone(seconds);
  await page.route('**/assets/music/*.mp3', (route: Route) =>
    route.fulfill({ status: 200, contentType: 'audio/wav', body }),
  );
}

/** The src of the app's one music player, relative to the site. */
export async function musicSource(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.querySelector('audio[data-role="music"]') as HTMLAudioElement | null;
    return el ? el.getAttribute('src') : null;
  });
}

export async function musicPaused(page: Page): Promise<boolean | null> {
  return page.evaluate(() => {
    const el = document.querySelector('audio[data-role="music"]') as HTMLAudioElement | null;
    return el ? el.paused : null;
  });
}

export interface LaunchOptions {
  /** Where to open the app, relative to the site. */
  path?: string;
  /** Runs while the splash is up, before the start-up's six seconds pass. */
  whileSplash?: () => Promise<void>;
  /** Also wait until the first track is playing. */
  playing?: boolean;
}

/**
 * The one launch sequence: opens the app under Playwright's clock and skips the six-second start-up.
 * The six seconds count from when the splash is on screen (which can come after the load event),
 * so the clock runs past them only then; the app is up once its bottom bar shows.
 */
export async function openApp(page: Page, options: string | LaunchOptions = {}): Promise<void> {
  const {
    path = './',
    whileSplash,
    playing = false,
  } = typeof options === 'string' ? { path: options } : options;
  await page.clock.install();
  await page.goto(path);
  await expect(page.getByTestId('splash')).toBeVisible();
  await whileSplash?.();
  await page.clock.runFor(6500);
  // The bar by its role: its buttons are named in the page's language.
  await page.getByRole('navigation').getByRole('button').first().waitFor();
  if (playing) await expect.poll(() => musicPaused(page)).toBe(false);
}

/** Playwright's test with `launch`: the launch sequence for the test's own page. */
export const test = base.extend<{ launch: (options?: string | LaunchOptions) => Promise<void> }>({
  launch: async ({ page }, use) => {
    await use((options) => openApp(page, options));
  },
});

export { expect };

declare global {
  /** How many events of each type have reached the document so far (see countEvents). */
  function eventCounts(): Record<string, number>;
}

/**
 * Counts, from the page's first script on, the events of `types` anywhere in the document (media
 * and image events included: they are caught on their way down). A count that stays where it was
 * across a stretch of the page's clock is how a test shows that nothing happened.
 */
export async function countEvents(page: Page, types: readonly string[]): Promise<void> {
  await page.addInitScript((names: readonly string[]) => {
    const counts: Record<string, number> = Object.fromEntries(names.map((n) => [n, 0]));
    for (const name of names) {
      document.addEventListener(name, () => counts[name]++, { capture: true });
    }
    Object.assign(globalThis, { eventCounts: () => ({ ...counts }) });
  }, types);
}

/** The page's event counts (countEvents must have been set up before the page opened). */
export function countedEvents(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => eventCounts());
}
