import { join, resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { TRACK_COUNT } from '../../src/common/content.ts';
import { toneMp3 } from './tracks';

const PROBE = resolve(import.meta.dirname, '../pages/probe.js');
export const CPU_THROTTLING = 4;
export const VIEWPORT = { width: 375, height: 667 };

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH.');
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

let tones: Buffer[] | null = null;

/**
 * A fresh phone-sized context (empty cache) with the probe injected and the CPU slowed down.
 * With shortTracks, every track is served as a two-second tone, so that track changes come fast.
 */
export async function openSession(browser: Browser, shortTracks = false): Promise<Session> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // A first visit: the offline cache would otherwise fetch all content in the background.
    serviceWorkers: 'block',
  });
  await context.addInitScript({ path: PROBE });
  if (shortTracks) {
    tones ??= Array.from({ length: TRACK_COUNT }, (_, k) => toneMp3(k));
    await context.route('**/assets/music/*.mp3', (route) => {
      const k = Number(/(\d+)\.mp3/.exec(route.request().url())?.[1] ?? 0);
      return route.fulfill({
        status: 200,
        contentType: 'audio/mpeg',
        body: tones![k % TRACK_COUNT],
      });
    });
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return { context, page, cdp, close: () => context.close() };
}

/** Waits for the app's start-up (splash, then six seconds without an advertisement) to end. */
export async function waitForAppStart(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Illusions' })
    .waitFor({ state: 'visible', timeout: 20_000 });
}

/** A sideways mouse drag across the middle of the picture: left (next) or right (previous). */
export async function swipe(page: Page, direction: 'left' | 'right' = 'left'): Promise<void> {
  const [from, to] = direction === 'left' ? [300, 70] : [70, 300];
  const y = 280;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move((from * 3 + to) / 4, y, { steps: 3 });
  await page.mouse.move(to, y, { steps: 4 });
  await page.mouse.up();
}

export async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
}

export function refUrl(base: string, page: string): string {
  return new URL(join('__bench__', page), base).href;
}
