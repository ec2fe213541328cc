import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import {
  collectGarbage,
  openSession,
  refUrl,
  swipe,
  waitForAppStart,
  type Session,
} from './lib/browser';
import { compositionChange, heapComposition, type HeapComposition } from './lib/heapSnapshot';
import { rendererMemory } from './rendererMemory';
import { ILLUSION_COUNT } from '../src/common/content.ts';
import { joinLevel } from './joins';
import { fmt } from './lib/stats';

export type Side = 'app' | 'ref';

/** One measured quantity; each run returns one or more samples of it. */
export interface Figure {
  id: number;
  title: string;
  unit: string;
  digits: number;
  reference: string;
  run(browser: Browser, base: string, side: Side): Promise<number[]>;
}

interface BenchWindow {
  __bench: {
    paints: { t: number; url: string }[];
    lastPointerUp: number | null;
    shownAt: number | null;
    violations: string[];
    watch(k: number): void;
  };
  __refToggle(): void;
  __refStart(): Promise<void>;
}
declare const window: BenchWindow & Window;

/** Notes printed under the figures: anything odd seen while measuring. */
export const notes: string[] = [];
function note(text: string): void {
  if (!notes.includes(text)) notes.push(text);
}

async function withSession<T>(
  browser: Browser,
  shortTracks: boolean,
  body: (s: Session) => Promise<T>,
): Promise<T> {
  const session = await openSession(browser, shortTracks);
  try {
    return await body(session);
  } finally {
    const violations = await session.page
      .evaluate(() => window.__bench?.violations ?? [])
      .catch(() => [] as string[]);
    for (const v of violations) note(`CSP violation: ${v}`);
    await session.close();
  }
}

async function startSide(page: Page, base: string, side: Side, refPage: string): Promise<void> {
  if (side === 'app') {
    await page.goto(base);
    await waitForAppStart(page);
  } else {
    await page.goto(refUrl(base, refPage));
  }
}

// ---------------------------------------------------------------- 1. splash painted

interface LoadedResource {
  name: string;
  responseEnd: number;
}

async function splashPaint(page: Page): Promise<{ t: number; resources: LoadedResource[] }> {
  const handle = await page.waitForFunction(
    () => window.__bench.paints.find((e) => /loading\.(png|webp)/.test(e.url))?.t ?? null,
    null,
    { timeout: 15_000, polling: 50 },
  );
  const t = (await handle.jsonValue()) as number;
  const resources = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ name: e.name, responseEnd: (e as PerformanceResourceTiming).responseEnd })),
  );
  return { t, resources };
}

/** Code and styles the app loaded before its splash was painted, from the first app run. */
let firstPaintResources: string[] | null = null;

/** Navigations per run: each is short, and one alone is noisy. */
const SPLASH_LOADS = 4;

async function splashOnce(browser: Browser, base: string, side: Side): Promise<number> {
  return withSession(browser, false, async ({ page }) => {
    await page.goto(side === 'app' ? base : refUrl(base, 'splash.html'), {
      waitUntil: 'commit',
    });
    const { t, resources } = await splashPaint(page);
    if (side === 'app' && firstPaintResources === null) {
      firstPaintResources = resources
        .filter((r) => r.responseEnd <= t && /\.(m?js|css)(\?|$)/.test(r.name))
        .map((r) => r.name);
    }
    return t;
  });
}

const splash: Figure = {
  id: 1,
  title: 'navigation → splash painted',
  unit: 'ms',
  digits: 0,
  reference: 'a page with only the splash picture',
  async run(browser, base, side) {
    const samples: number[] = [];
    for (let i = 0; i < SPLASH_LOADS; i++) samples.push(await splashOnce(browser, base, side));
    return samples;
  },
};

// ---------------------------------------------------------------- 2. swipe → first frame

const ILLUSIONS = ILLUSION_COUNT;

async function waitShown(page: Page, k: number): Promise<void> {
  await page
    .waitForFunction(() => window.__bench.shownAt !== null, null, { timeout: 8000, polling: 50 })
    .catch(() => note(`illusion ${k} did not come on screen within 8 s of a swipe`));
}

const swipeFigure: Figure = {
  id: 2,
  title: 'swipe → new illusion on screen',
  unit: 'ms',
  digits: 0,
  reference: 'a page swapping the same GIFs in one <img>',
  run: (browser, base, side) =>
    withSession(browser, false, async ({ page }) => {
      await startSide(page, base, side, 'swap.html');
      await page.evaluate(() => window.__bench.watch(0));
      await waitShown(page, 0);
      const samples: number[] = [];
      for (let s = 1; s <= ILLUSIONS; s++) {
        const k = s % ILLUSIONS;
        await page.evaluate((i) => window.__bench.watch(i), k);
        await swipe(page, 'left');
        await waitShown(page, k);
        const { shownAt, up } = await page.evaluate(() => ({
          shownAt: window.__bench.shownAt,
          up: window.__bench.lastPointerUp,
        }));
        samples.push(shownAt !== null && up !== null ? shownAt - up : NaN);
        await page.waitForTimeout(200);
      }
      return samples;
    }),
};

// ---------------------------------------------------------------- 3. main-thread busy time

const BUSY_SECONDS = Number(process.env.BENCH_BUSY_SECONDS ?? 30);

const busy: Figure = {
  id: 3,
  title: `main-thread busy while playing (${BUSY_SECONDS} s)`,
  unit: 'ms/s',
  digits: 1,
  reference: 'a page showing the same GIF and playing the same track',
  run: (browser, base, side) =>
    withSession(browser, false, async ({ page, cdp }) => {
      await startSide(page, base, side, 'swap.html?music=1');
      await page.waitForTimeout(3000);
      const playing = await page.evaluate(() =>
        [...document.querySelectorAll('audio')].some((a) => !a.paused),
      );
      if (!playing) note(`busy time (${side}): no music was playing`);
      await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
      const read = async () => {
        const { metrics } = await cdp.send('Performance.getMetrics');
        const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
        return { task: get('TaskDuration'), at: get('Timestamp') };
      };
      const a = await read();
      await page.waitForTimeout(BUSY_SECONDS * 1000);
      const b = await read();
      return [((b.task - a.task) / (b.at - a.at)) * 1000];
    }),
};

// ---------------------------------------------------------------- 4. heap and DOM growth

interface MemoryReading {
  heap: number;
  nodes: number;
  /** Event listeners the page's scripts added to DOM nodes and the window. */
  listeners: number;
}

async function readMemory(s: Session): Promise<MemoryReading> {
  await collectGarbage(s.cdp);
  const heap = await s.cdp.send('Runtime.getHeapUsage');
  const dom = await s.cdp.send('Memory.getDOMCounters');
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

const SWIPES = 100;
const SHEETS = 50;
const SHEET_BUTTONS = ['Illusions', 'Player', 'Music'];

async function exerciseApp(page: Page, swipes: number, sheets: number): Promise<void> {
  for (let i = 0; i < swipes; i++) await swipe(page, i % 4 === 3 ? 'right' : 'left');
  for (let i = 0; i < sheets; i++) {
    const name = SHEET_BUTTONS[i % 3];
    await page.getByRole('button', { name, exact: true }).click();
    await page.getByRole('button', { name: 'Close sheet' }).waitFor();
    if (i % 2 === 0) {
      await page.getByRole('button', { name: 'Close sheet' }).click({ position: { x: 20, y: 20 } });
    } else {
      await page.getByRole('button', { name, exact: true }).click();
    }
    await page.getByRole('button', { name: 'Close sheet' }).waitFor({ state: 'detached' });
  }
}

async function exerciseRef(page: Page, swipes: number, sheets: number): Promise<void> {
  for (let i = 0; i < swipes; i++) await swipe(page, i % 4 === 3 ? 'right' : 'left');
  for (let i = 0; i < sheets * 2; i++) await page.evaluate(() => window.__refToggle());
}

interface MemoryRun {
  start: MemoryReading;
  half: MemoryReading;
  end: MemoryReading;
}

/** Memory after start, after one cycle of swipes and sheets, and after a second, identical one. */
async function twoCycles(
  s: Session,
  base: string,
  side: Side,
  swipes: number,
  sheets: number,
): Promise<[MemoryReading, MemoryReading, MemoryReading]> {
  await startSide(s.page, base, side, 'swap.html');
  await s.page.waitForTimeout(1500);
  const exercise = side === 'app' ? exerciseApp : exerciseRef;
  const readings = [await readMemory(s)];
  for (let cycle = 0; cycle < 2; cycle++) {
    await exercise(s.page, swipes, sheets);
    await s.page.waitForTimeout(1500);
    readings.push(await readMemory(s));
  }
  return readings as [MemoryReading, MemoryReading, MemoryReading];
}

/** Readings after start, after half the workout and after all of it. */
const memoryRuns = new Map<Side, MemoryRun[]>();

const growth = (from: number, to: number) => ((to - from) / from) * 100;

const memory: Figure = {
  id: 4,
  title: `JS heap growth after ${SWIPES} swipes + ${SHEETS} sheets`,
  unit: '%',
  digits: 1,
  reference: 'the same swaps in one <img> and a panel built and removed',
  run: (browser, base, side) =>
    withSession(browser, false, async (s) => {
      const [start, half, end] = await twoCycles(s, base, side, SWIPES / 2, SHEETS / 2);
      const runs = memoryRuns.get(side) ?? [];
      runs.push({ start, half, end });
      memoryRuns.set(side, runs);
      return [growth(start.heap, end.heap)];
    }),
};

export function memoryDetail(side: Side): string {
  const mb = (b: number) => (b / 1e6).toFixed(2);
  return (memoryRuns.get(side) ?? [])
    .map(
      ({ start, half, end }) =>
        `heap ${mb(start.heap)} → ${mb(half.heap)} → ${mb(end.heap)} MB, ` +
        `nodes ${start.nodes} → ${half.nodes} → ${end.nodes}`,
    )
    .join('; ');
}

/** Growth over the second half alone: warm-up is over by then, so what remains is kept. */
export function secondHalfGrowth(side: Side): number[] {
  return (memoryRuns.get(side) ?? []).map(({ half, end }) => growth(half.heap, end.heap));
}

export function nodeGrowth(side: Side): number[] {
  return (memoryRuns.get(side) ?? []).map(({ start, end }) => growth(start.nodes, end.nodes));
}

// ---------------------------------------------------------------- 9. steady heap after a warm-up

/**
 * Cycles run before the measured one. Through the first few cycles the engine keeps compiling
 * functions as they turn hot (bytecode, then optimised machine code, all of it on the heap); from
 * about the fourth on, what it compiles and what it flushes of functions gone cold even out. The
 * first cycles' growth is that code, not data the page keeps.
 */
export const WARM_UP_CYCLES = Math.max(1, Number(process.env.BENCH_WARM_UP ?? 3));

/**
 * One cycle: the reading it started from (taken after the snapshot before it), the one it ended
 * with, and what it added.
 */
interface HeapCycle {
  from: MemoryReading;
  to: MemoryReading;
  added: HeapComposition;
}

/** Per run, the warm-up cycles and then the measured one, last. */
const steadyRuns = new Map<Side, HeapCycle[][]>();

const steadyHeap: Figure = {
  id: 9,
  title: `JS heap added by a cycle of ${SWIPES} swipes + ${SHEETS} sheets, after ${WARM_UP_CYCLES} to warm up`,
  unit: '%',
  digits: 1,
  reference: 'the same swaps in one <img> and a panel built and removed',
  run: (browser, base, side) =>
    withSession(browser, false, async (s) => {
      const origin = new URL(base).origin;
      await startSide(s.page, base, side, 'swap.html');
      await s.page.waitForTimeout(1500);
      const exercise = side === 'app' ? exerciseApp : exerciseRef;
      const cycles: HeapCycle[] = [];
      // A snapshot may leave allocations of its own behind (line tables of the scripts it locates
      // functions in), so each cycle starts from a reading taken after the snapshot before it.
      let before = await heapComposition(s.cdp, origin);
      for (let c = 0; c <= WARM_UP_CYCLES; c++) {
        const from = await readMemory(s);
        await exercise(s.page, SWIPES, SHEETS);
        await s.page.waitForTimeout(1500);
        const to = await readMemory(s);
        const after = await heapComposition(s.cdp, origin);
        cycles.push({ from, to, added: compositionChange(before, after) });
        before = after;
      }
      const runs = steadyRuns.get(side) ?? [];
      runs.push(cycles);
      steadyRuns.set(side, runs);
      const steady = cycles[cycles.length - 1];
      return [growth(steady.from.heap, steady.to.heap)];
    }),
};

/**
 * Per run, what the measured cycle added to the values alone (the heap less compiled code), in kB:
 * the part of the figure a leak adds to, without the engine's compiling around it.
 */
export function steadyValues(side: Side): number[] {
  return (steadyRuns.get(side) ?? []).map(
    (cycles) => cycles[cycles.length - 1].added.values / 1000,
  );
}

const kb = (bytes: number) => {
  const k = Math.round(bytes / 1000);
  return `${k < 0 ? '−' : '+'}${Math.abs(k)} kB`;
};
const signed = (n: number) => (n < 0 ? `−${-n}` : `+${n}`);
const code = (c: HeapComposition) => c.appCode + c.benchCode + c.engineCode;

/**
 * One line per run: each warm-up cycle's growth with its code and values apart, then the measured
 * cycle's in bytes and in full: code of the page's own scripts, of the bench's (the driver's
 * injected script, the probe) and of the engine, the values every script made (objects and
 * closures more or fewer), and the page's DOM nodes and event listeners. A leak shows in the
 * values and the counts; the engine's compiling shows in the code.
 */
export function steadyHeapDetail(side: Side): string[] {
  return (steadyRuns.get(side) ?? []).map((cycles) => {
    const { from, to, added } = cycles[cycles.length - 1];
    const warm = cycles
      .slice(0, -1)
      .map(
        (c) =>
          `${fmt(growth(c.from.heap, c.to.heap))} % (code ${kb(code(c.added))}, values ${kb(c.added.values)})`,
      )
      .join(', ');
    const heap = to.heap - from.heap;
    return (
      `warm-up ${warm}; then ${fmt(growth(from.heap, to.heap))} % (${kb(heap)} on ${(from.heap / 1e6).toFixed(2)} MB: ` +
      `page code ${kb(added.appCode)}, bench code ${kb(added.benchCode)}, engine code ${kb(added.engineCode)}, ` +
      `values ${kb(added.values)}, objects ${signed(added.objectCount)}, closures ${signed(added.closureCount)}; ` +
      `DOM nodes ${signed(to.nodes - from.nodes)}, listeners ${signed(to.listeners - from.listeners)})`
    );
  });
}

// ---------------------------------------------------------------- 5. silence between tracks

const GAPS = Number(process.env.BENCH_GAPS ?? 6);

const gap: Figure = {
  id: 5,
  title: 'silence between tracks (2 s stand-in tracks)',
  unit: 'ms',
  digits: 0,
  reference: 'two bare <audio> elements, ended → play',
  run: (browser, base, side) =>
    withSession(browser, true, async ({ page }) => {
      await startSide(page, base, side, 'gap.html');
      if (side === 'app')
        await page.locator('audio[data-role="music"]').waitFor({ state: 'attached' });
      const worklet = refUrl(base, 'gap-worklet.js');
      await page.evaluate(async (moduleUrl) => {
        const ctx = new AudioContext();
        await ctx.audioWorklet.addModule(moduleUrl);
        const probe = new AudioWorkletNode(ctx, 'gap-probe');
        probe.connect(ctx.destination);
        const gaps: number[] = [];
        (window as unknown as { __gaps: number[] }).__gaps = gaps;
        probe.port.onmessage = (e: MessageEvent<{ gap: number }>) => gaps.push(e.data.gap);
        for (const el of document.querySelectorAll('audio')) {
          ctx.createMediaElementSource(el).connect(probe);
        }
        await ctx.resume();
      }, worklet);
      if (side === 'ref') await page.evaluate(() => window.__refStart());
      await page
        .waitForFunction(
          (n) => (window as unknown as { __gaps: number[] }).__gaps.length >= n,
          GAPS,
          {
            timeout: GAPS * 4000 + 10_000,
            polling: 200,
          },
        )
        .catch(() => note(`silence (${side}): fewer than ${GAPS} track changes were heard`));
      const gaps = await page.evaluate(() => (window as unknown as { __gaps: number[] }).__gaps);
      return gaps.slice(0, GAPS).map((g) => g * 1000);
    }),
};

// ---------------------------------------------------------------- 6. bytes shipped

async function gzipBytes(urls: readonly string[]): Promise<number> {
  let total = 0;
  for (const url of new Set(urls)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    total += gzipSync(body, { level: 9 }).length;
  }
  return total;
}

/** The app's total: every script and style loaded through start-up and the opening of each sheet. */
async function appTotal(browser: Browser, base: string): Promise<string[]> {
  return withSession(browser, false, async ({ page }) => {
    await page.goto(base);
    await waitForAppStart(page);
    for (const name of SHEET_BUTTONS) {
      await page.getByRole('button', { name, exact: true }).click();
      await page.getByRole('button', { name: 'Close sheet' }).waitFor();
      await page.waitForTimeout(500);
    }
    return page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => /\.(m?js|css)(\?|$)/.test(n)),
    );
  });
}

export const bytesDetail: string[] = [];

/**
 * Whether the splash needs any code at all: the page with every script refused. On a fast local
 * server the scripts arrive before the picture anyway, so "loaded before" overstates what is needed.
 */
async function splashWithoutScripts(browser: Browser, base: string): Promise<number | null> {
  return withSession(browser, false, async ({ page }) => {
    await page.route(/\.m?js(\?|$)/, (route) => route.abort());
    await page.goto(base, { waitUntil: 'commit' });
    return splashPaint(page).then(
      ({ t }) => t,
      () => null,
    );
  });
}

/** The floor: React and ReactDOM rendering one picture, built by the same bundler. */
async function floorBytes(): Promise<number> {
  const { build } = await import('vite');
  const { resolve } = await import('node:path');
  const root = resolve(import.meta.dirname, 'floor');
  const out = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    build: { write: false, target: 'es2022', modulePreload: { polyfill: false } },
  });
  const outputs = Array.isArray(out) ? out : [out];
  let total = 0;
  for (const o of outputs) {
    if (!('output' in o)) continue;
    for (const item of o.output) {
      if (item.type === 'chunk') total += gzipSync(item.code, { level: 9 }).length;
      else if (item.fileName.endsWith('.css'))
        total += gzipSync(Buffer.from(item.source), { level: 9 }).length;
    }
  }
  return total;
}

const bytes: Figure = {
  id: 6,
  title: 'gzip JS+CSS before the splash is painted',
  unit: 'kB',
  digits: 1,
  reference: 'React + ReactDOM rendering one <img> (the framework floor)',
  async run(browser, base, side) {
    if (side === 'ref') return [(await floorBytes()) / 1000];
    if (firstPaintResources === null) await splashOnce(browser, base, 'app');
    const before = await gzipBytes(firstPaintResources ?? []);
    const all = await appTotal(browser, base);
    const total = await gzipBytes(all);
    const bare = await splashWithoutScripts(browser, base);
    bytesDetail.length = 0;
    bytesDetail.push(
      `before splash: ${(firstPaintResources ?? []).length} files, ${(before / 1000).toFixed(1)} kB; ` +
        `whole session: ${new Set(all).size} files, ${(total / 1000).toFixed(1)} kB; ` +
        `splash with every script blocked: ${bare === null ? 'never painted' : `painted at ${bare.toFixed(0)} ms`}`,
    );
    return [before / 1000];
  },
};

export const FIGURES: readonly Figure[] = [
  splash,
  swipeFigure,
  busy,
  memory,
  gap,
  bytes,
  rendererMemory,
  joinLevel,
  steadyHeap,
];
/** Deterministic figures need only one run a side. */
export const SINGLE_RUN = new Set([6]);
