/**
 * Renderer memory while every illusion is shown in turn: the decoded frames of animated pictures
 * live outside the JS heap, in the page's renderer process, where a phone's low-memory killer
 * sees them. Read from the operating system (resident set of every renderer process).
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { ILLUSION_COUNT } from '../src/common/content.ts';
import { openSession, refUrl, swipe, waitForAppStart } from './lib/browser';
import type { Figure, Side } from './figures';

interface BenchWindow {
  __bench: { shownAt: number | null; watch(k: number): void };
}
declare const window: BenchWindow & Window;

async function rendererMegabytes(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    let kb = 0;
    for (const p of processInfo) {
      if (p.type !== 'renderer') continue;
      try {
        const status = readFileSync(`/proc/${p.id}/status`, 'utf8');
        kb += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      } catch {
        // Gone already, or not readable on this system.
      }
    }
    return kb / 1024;
  } finally {
    await cdp.detach();
  }
}

async function showAll(page: Page): Promise<void> {
  for (let s = 1; s <= ILLUSION_COUNT; s++) {
    await page.evaluate((k) => window.__bench.watch(k), s % ILLUSION_COUNT);
    await swipe(page, 'left');
    await page
      .waitForFunction(() => window.__bench.shownAt !== null, null, { timeout: 8000, polling: 50 })
      .catch(() => {});
    // A moment on screen, as a person looks at each: its frames get decoded.
    await page.waitForTimeout(600);
  }
}

/** Readings per run: after start, after the first round of all illusions, after the second. */
export const rendererReadings = new Map<Side, number[][]>();

export const rendererMemory: Figure = {
  id: 7,
  title: `renderer memory added by a second round of all ${ILLUSION_COUNT} illusions`,
  unit: 'MB',
  digits: 0,
  reference: 'a page swapping the same GIFs in one <img>',
  async run(browser, base, side) {
    const session = await openSession(browser, false);
    try {
      const { page } = session;
      if (side === 'app') {
        await page.goto(base);
        await waitForAppStart(page);
      } else {
        await page.goto(refUrl(base, 'swap.html'));
      }
      await page.waitForTimeout(1500);
      const start = await rendererMegabytes(browser);
      await showAll(page);
      const first = await rendererMegabytes(browser);
      await showAll(page);
      const second = await rendererMegabytes(browser);
      const runs = rendererReadings.get(side) ?? [];
      runs.push([start, first, second]);
      rendererReadings.set(side, runs);
      return [second - first];
    } finally {
      await session.close();
    }
  },
};

export function rendererDetail(side: Side): string {
  return (rendererReadings.get(side) ?? [])
    .map(([a, b, c]) => `${a.toFixed(0)} → ${b.toFixed(0)} → ${c.toFixed(0)} MB`)
    .join('; ');
}
