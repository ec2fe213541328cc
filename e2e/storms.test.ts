import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { musicPaused, openApp, serveShortTracks } from './fixtures';

// A few thousand random but repeatable inputs across every control, as a restless hand at night
// would give them; afterwards the app must still show one sound state.

const SEED = Number(process.env.STORM_SEED ?? 20_261_101);
const ACTIONS = Number(process.env.STORM_ACTIONS ?? 2000);

/** mulberry32: small, fast, and the same sequence for the same seed everywhere. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

interface Control {
  kind: 'button' | 'slider';
  name: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Every control that can be seen now, with where it is. */
function controls(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const out: Control[] = [];
    for (const el of document.querySelectorAll('button, .MuiSlider-root')) {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      out.push({
        kind: el.matches('.MuiSlider-root') ? 'slider' : 'button',
        name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
        x: r.x,
        y: r.y,
        w: r.width,
        h: r.height,
      });
    }
    return out;
  });
}

const KEYS = [
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Escape',
  'Tab',
  'Shift+Tab',
  'Enter',
  ' ',
  'Home',
  'End',
  'PageUp',
  'PageDown',
];
const BOTTOM = ['Illusions', 'Player', 'Music'];
const W = 375;
const H = 667;

declare global {
  /** How many history.back() calls have not yet had their popstate. */
  function backsInFlight(): number;
}

/** Counts the page's backs that are still on their way, the app's own among them. */
async function countBacks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let inFlight = 0;
    const back = history.back.bind(history);
    history.back = () => {
      inFlight++;
      back();
    };
    addEventListener('popstate', () => (inFlight = Math.max(0, inFlight - 1)), { capture: true });
    Object.assign(globalThis, { backsInFlight: () => inFlight });
  });
}

class Storm {
  private readonly rnd: () => number;
  readonly tally = new Map<string, number>();

  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    seed: number,
  ) {
    this.rnd = random(seed);
  }

  private int(n: number): number {
    return Math.floor(this.rnd() * n);
  }

  private pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)];
  }

  private inside(c: Control): [number, number] {
    return [c.x + c.w * (0.2 + 0.6 * this.rnd()), c.y + c.h * (0.2 + 0.6 * this.rnd())];
  }

  private async drag(from: [number, number], to: [number, number], touch: boolean) {
    const steps = 1 + this.int(3);
    const at = (i: number): [number, number] => [
      from[0] + ((to[0] - from[0]) * i) / steps,
      from[1] + ((to[1] - from[1]) * i) / steps,
    ];
    if (touch) {
      const send = (type: string, points: [number, number][]) =>
        this.cdp.send('Input.dispatchTouchEvent', {
          type: type as 'touchStart',
          touchPoints: points.map(([x, y]) => ({ x, y })),
        });
      await send('touchStart', [from]);
      for (let i = 1; i <= steps; i++) await send('touchMove', [at(i)]);
      await send('touchEnd', []);
    } else {
      await this.page.mouse.move(...from);
      await this.page.mouse.down();
      for (let i = 1; i <= steps; i++) await this.page.mouse.move(...at(i));
      await this.page.mouse.up();
    }
  }

  private async tapBottom(all: Control[]): Promise<void> {
    const name = this.pick(BOTTOM);
    const button = all.find((c) => c.name === name);
    if (button) await this.page.mouse.click(...this.inside(button));
  }

  /**
   * One back action, given only once every back already on its way has landed, and awaited until
   * its own popstate arrives: a second back while the first is in flight, or one behind the
   * frame's own, would walk out of the app instead of closing a sheet.
   */
  private async back(): Promise<void> {
    await expect.poll(() => this.page.evaluate(() => backsInFlight())).toBe(0);
    if (!(await this.page.getByTestId('bottom-sheet').isVisible())) return;
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const state: unknown = history.state;
          if (typeof state !== 'object' || state === null || !('driftwellSheet' in state)) {
            resolve();
            return;
          }
          addEventListener('popstate', () => resolve(), { once: true });
          history.back();
        }),
    );
  }

  async step(): Promise<void> {
    const roll = this.rnd();
    // Where things are is looked up only by the inputs that aim at a control.
    const all =
      roll < 0.3 || (roll >= 0.6 && roll < 0.7) || (roll >= 0.85 && roll < 0.95)
        ? await controls(this.page)
        : [];
    let kind: string;
    if (roll < 0.3 && all.length > 0) {
      kind = 'tap control';
      await this.page.mouse.click(...this.inside(this.pick(all)));
    } else if (roll < 0.4) {
      kind = 'tap anywhere';
      await this.page.mouse.click(this.rnd() * W, this.rnd() * H);
    } else if (roll < 0.55) {
      kind = 'sideways drag';
      const y = 40 + this.rnd() * (H - 160);
      const x = 20 + this.rnd() * (W - 40);
      const dx = (this.rnd() < 0.5 ? -1 : 1) * (5 + this.rnd() * 300);
      await this.drag(
        [x, y],
        [Math.min(W - 1, Math.max(1, x + dx)), y + (this.rnd() - 0.5) * 30],
        this.rnd() < 0.5,
      );
    } else if (roll < 0.6) {
      kind = 'vertical drag';
      const x = 20 + this.rnd() * (W - 40);
      const y = 40 + this.rnd() * (H - 160);
      const dy = (this.rnd() - 0.5) * 400;
      await this.drag(
        [x, y],
        [x + (this.rnd() - 0.5) * 10, Math.min(H - 1, Math.max(1, y + dy))],
        this.rnd() < 0.5,
      );
    } else if (roll < 0.7) {
      const slider = all.find((c) => c.kind === 'slider');
      kind = slider ? 'slider move' : 'sheet button';
      if (slider) {
        const x = () => slider.x - 30 + this.rnd() * (slider.w + 60);
        const y = slider.y + slider.h / 2;
        await this.drag([slider.x + this.rnd() * slider.w, y], [x(), y], this.rnd() < 0.3);
      } else {
        await this.tapBottom(all);
      }
    } else if (roll < 0.85) {
      kind = 'key press';
      await this.page.keyboard.press(this.pick(KEYS));
    } else if (roll < 0.95) {
      kind = 'sheet button';
      await this.tapBottom(all);
    } else if (roll < 0.97) {
      kind = 'wheel';
      await this.page.mouse.move(this.rnd() * W, this.rnd() * H);
      await this.page.mouse.wheel(0, (this.rnd() - 0.5) * 800);
    } else if (roll < 0.98) {
      // The system's back action, only while a sheet is open: it closes the sheet then, and
      // with none open it would rightly leave the app.
      kind = 'back';
      await this.back();
    } else {
      kind = 'time passes';
      await this.page.clock.runFor(this.int(90_000));
    }
    this.tally.set(kind, (this.tally.get(kind) ?? 0) + 1);
  }
}

async function openSheet(page: Page, name: string) {
  const region = page.getByRole('region', { name, exact: true });
  const button = page.getByRole('button', { name, exact: true });
  // A highlight left by the back action takes one tap to clear before the next opens the sheet.
  for (let i = 0; i < 2 && !(await region.isVisible()); i++) await button.click();
  await expect(region).toBeVisible();
  return region;
}

test(`a storm of ${ACTIONS} inputs (seed ${SEED}) leaves one sound state and no error`, async ({
  page,
}) => {
  test.setTimeout(240_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await serveShortTracks(page, 1);
  await countBacks(page);
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  const storm = new Storm(page, cdp, SEED);
  for (let i = 0; i < ACTIONS; i++) await storm.step();
  test.info().annotations.push({
    type: 'storm',
    description: [...storm.tally].map(([k, n]) => `${k}: ${n}`).join(', '),
  });
  await page.clock.runFor(2000);

  // One animation on screen, naming the illusion its picture shows.
  const view = page.getByTestId('illusion-view');
  await expect
    .poll(() =>
      view.evaluate((v) =>
        [...v.querySelectorAll('img')]
          .filter((img) => img.checkVisibility({ opacityProperty: true }))
          .map((img) => ({ alt: img.alt, src: img.getAttribute('src') ?? '' })),
      ),
    )
    .toHaveLength(1);
  const [shown] = await view.evaluate((v) =>
    [...v.querySelectorAll('img')]
      .filter((img) => img.checkVisibility({ opacityProperty: true }))
      .map((img) => ({ alt: img.alt, src: img.getAttribute('src') ?? '' })),
  );
  const index = Number(/^assets\/gif\/(\d+)\.gif$/.exec(shown.src)?.[1]);
  expect(index).toBeGreaterThanOrEqual(0);
  expect(index).toBeLessThanOrEqual(32);
  expect(shown.alt).toBe(`Illusion ${index + 1}`);

  // At most one sheet, and an open one is the highlighted one.
  const open: string[] = [];
  for (const name of BOTTOM) {
    if (await page.getByRole('region', { name, exact: true }).isVisible()) open.push(name);
  }
  expect(open.length).toBeLessThanOrEqual(1);
  expect(await page.getByTestId('bottom-sheet').count()).toBeLessThanOrEqual(1);
  const pressed = await page
    .getByRole('navigation')
    .getByRole('button', { pressed: true })
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  expect(pressed.length).toBeLessThanOrEqual(1);
  if (open.length === 1) expect(pressed).toEqual(open);

  const illusions = await openSheet(page, 'Illusions');
  const current = illusions.locator('[aria-current="true"]');
  await expect(current).toHaveCount(1);
  await expect(current).toHaveAccessibleName(`Illusion ${index + 1}`);

  const music = await openSheet(page, 'Music');
  await expect(music.getByRole('button', { pressed: true })).toHaveCount(1);

  const player = await openSheet(page, 'Player');
  const value = await player
    .getByRole('slider', { name: 'Sleep timer' })
    .getAttribute('aria-valuenow');
  const minutes = Number(value);
  expect(Number.isInteger(minutes)).toBe(true);
  expect(minutes).toBeGreaterThanOrEqual(0);
  expect(minutes).toBeLessThanOrEqual(120);
  await expect(player.getByTestId('timer-label')).toHaveText(`${minutes}min`);

  // The music plays exactly when the player says it does, and the countdown runs with it: one
  // minute off per minute while playing, none while paused.
  const playing =
    (await player.getByRole('button', { name: /^(Play|Pause)$/ }).getAttribute('aria-label')) ===
    'Pause';
  await expect.poll(() => musicPaused(page)).toBe(!playing);
  if (playing && minutes >= 3) {
    for (const left of [minutes - 1, minutes - 2]) {
      await page.clock.runFor(60_000);
      await expect(player.getByTestId('timer-label')).toHaveText(`${left}min`);
      await expect.poll(() => musicPaused(page)).toBe(false);
    }
  } else if (!playing) {
    await page.clock.runFor(120_000);
    await expect(player.getByTestId('timer-label')).toHaveText(`${minutes}min`);
    await expect.poll(() => musicPaused(page)).toBe(true);
  }

  expect(errors).toEqual([]);
});
