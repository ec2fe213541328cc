import { expect, test, type Page } from '@playwright/test';
import { fulfilRange, toneWav } from './audioProbe';
import { countEvents, countedEvents, musicSource, openApp, serveShortTracks } from './fixtures';

// When the platform fails, the app carries on in silence: no message, no freeze, and the next
// action works.

declare global {
  interface Window {
    /** The src of every element that actually started sounding, in order. */
    __sounding: string[];
  }
}

/**
 * Records each start of sound. A file that ran short of data on a slow connection and then goes on
 * ('waiting', then 'playing' again) has not started anew: only a 'playing' after the element was
 * paused, reloaded or ended, or its first, counts.
 */
async function recordSounding(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__sounding = [];
    const started = new WeakSet<EventTarget>();
    const listen = (type: string, on: (el: HTMLMediaElement) => void) =>
      document.addEventListener(type, (e) => on(e.target as HTMLMediaElement), true);
    for (const type of ['pause', 'emptied', 'loadstart', 'ended'])
      listen(type, (el) => started.delete(el));
    listen('playing', (el) => {
      if (started.has(el)) return;
      started.add(el);
      window.__sounding.push(el.getAttribute('src') ?? '');
    });
  });
}

const sounding = (page: Page) => page.evaluate(() => window.__sounding);

/** Uncaught errors and console errors, except the browser's own notes about failed loads. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

declare global {
  /** How many dialogs have come into the document so far. */
  function dialogsShown(): number;
  /** How many play() calls the stand-in autoplay policy has refused. */
  function playsRefused(): number;
}

/** Counts every dialog that comes into the document, however briefly it stays. */
async function countDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let shown = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (node.matches('[role="dialog"]')) shown++;
          shown += node.querySelectorAll('[role="dialog"]').length;
        }
      }
    }).observe(document, { childList: true, subtree: true });
    Object.assign(globalThis, { dialogsShown: () => shown });
  });
}

const dialogsSoFar = (page: Page) => page.evaluate(() => dialogsShown());

/** Nothing on screen speaks of an error, and the bottom bar still answers at once. */
async function expectCalmAndResponsive(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.body.innerText)).not.toMatch(
    /error|fail|exception|denied|blocked/i,
  );
  const player = page.getByRole('button', { name: 'Player', exact: true });
  await player.click({ timeout: 2000 });
  await expect(player).toHaveAttribute('aria-pressed', 'true', { timeout: 2000 });
  await player.click({ timeout: 2000 });
  await expect(player).toHaveAttribute('aria-pressed', 'false', { timeout: 2000 });
}

async function swipeLeft(page: Page): Promise<void> {
  const box = (await page.getByTestId('illusion-view').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, y, { steps: 6 });
  await page.mouse.up();
}

interface PictureState {
  /** Sources of the pictures that can be seen. */
  visible: string[];
  /** Visible pictures that did not load: a broken-image icon or an alt text on screen. */
  broken: string[];
}

async function pictures(page: Page): Promise<PictureState> {
  return page.getByTestId('illusion-view').evaluate((view) => {
    const seen = [...view.querySelectorAll('img')].filter((img) =>
      img.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    return {
      visible: seen.map((img) => img.getAttribute('src') ?? ''),
      broken: seen
        .filter((img) => img.complete && img.naturalWidth === 0)
        .map((img) => img.getAttribute('src') ?? ''),
    };
  });
}

test.describe('an animation that fails to load', () => {
  const cases = [
    { what: 'a later picture', failing: 1, swipesBefore: 1, before: 'assets/gif/0.gif' },
    { what: 'the first picture', failing: 0, swipesBefore: 0, before: null },
  ];
  for (const { what, failing, swipesBefore, before } of cases) {
    test(`${what}: the one before it stays, or black, and swiping goes on`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.route(`**/assets/gif/${failing}.gif`, (route) => route.abort('failed'));
      await countEvents(page, ['error', 'load']);
      await openApp(page);
      for (let i = 0; i < swipesBefore; i++) await swipeLeft(page);

      await expect
        .poll(async () => (await pictures(page)).visible)
        .toEqual(before === null ? [] : [before]);
      // The failure has come, and after it nothing else loads or fails.
      await expect.poll(async () => (await countedEvents(page)).error).toBeGreaterThan(0);
      const settled = await countedEvents(page);
      await page.clock.runFor(300);
      expect(await countedEvents(page)).toEqual(settled);
      expect(await pictures(page)).toEqual({
        visible: before === null ? [] : [before],
        broken: [],
      });

      await swipeLeft(page);
      const next = `assets/gif/${failing + 1}.gif`;
      await expect.poll(async () => (await pictures(page)).visible).toEqual([next]);
      expect((await pictures(page)).broken).toEqual([]);
      await expectCalmAndResponsive(page);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a track that fails', () => {
  const cases = [
    {
      what: 'the first track, unreachable',
      failing: 0,
      fail: (page: Page) =>
        page.route('**/assets/music/0.mp3', (route) => route.abort('connectionreset')),
    },
    {
      what: 'the next track after an ending, undecodable',
      failing: 1,
      fail: (page: Page) =>
        page.route('**/assets/music/1.mp3', (route) =>
          route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'not a sound at all' }),
        ),
    },
  ];
  for (const { what, failing, fail } of cases) {
    test(`${what}: silence, then the next start plays`, async ({ page }) => {
      const errors = watchErrors(page);
      await serveShortTracks(page, 0.5);
      await fail(page);
      await recordSounding(page);
      await countEvents(page, ['error', 'emptied', 'play', 'playing']);
      await openApp(page);

      const failed = `assets/music/${failing}.mp3`;
      await expect.poll(() => musicSource(page)).toBe(failed);
      // Nothing sounds, and the engine does not move on by itself: once its failure is in, the
      // media elements stay as they are while the page's clock runs on.
      await expect.poll(async () => (await countedEvents(page)).error).toBeGreaterThan(0);
      const settled = await countedEvents(page);
      await page.clock.runFor(1500);
      expect(await countedEvents(page)).toEqual(settled);
      expect(await musicSource(page)).toBe(failed);
      expect(await sounding(page)).not.toContain(failed);
      const heard = (await sounding(page)).length;

      await page.getByRole('button', { name: 'Player', exact: true }).click();
      await page
        .getByRole('region', { name: 'Player' })
        .getByRole('button', { name: 'Next' })
        .click();
      const next = `assets/music/${failing + 1}.mp3`;
      await expect.poll(async () => (await sounding(page)).slice(heard)).toContain(next);
      await page.getByRole('button', { name: 'Player', exact: true }).click();
      await expectCalmAndResponsive(page);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('storage that fails', () => {
  const cases = [
    { what: 'works', breakStorage: null, hints: [true, false, false] },
    {
      what: 'throws on every call',
      breakStorage: () => {
        for (const name of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const) {
          Object.defineProperty(Storage.prototype, name, {
            configurable: true,
            value: () => {
              throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            },
          });
        }
      },
      hints: [true, true, true],
    },
    {
      what: 'cannot even be reached',
      breakStorage: () => {
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get: () => {
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          },
        });
      },
      hints: [true, true, true],
    },
  ];
  for (const { what, breakStorage, hints } of cases) {
    test(`when storage ${what}, the hint comes at ${hints.every(Boolean) ? 'every' : 'the first'} pick`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      if (breakStorage) await page.addInitScript(breakStorage);
      await countDialogs(page);
      await openApp(page);
      const hint = page.getByRole('dialog');
      for (const [i, expected] of hints.entries()) {
        await page.getByRole('button', { name: 'Illusions', exact: true }).click();
        await page.getByRole('button', { name: `Illusion ${i + 2}`, exact: true }).click();
        await expect(page.getByRole('img', { name: `Illusion ${i + 2}` })).toBeVisible();
        if (expected) {
          await expect(hint).toBeVisible();
          await hint.getByRole('button', { name: 'OK' }).click();
          await expect(hint).toBeHidden();
        } else {
          const shown = await dialogsSoFar(page);
          await page.clock.runFor(300);
          await expect(hint).toBeHidden();
          expect(await dialogsSoFar(page)).toBe(shown);
        }
      }
      await expectCalmAndResponsive(page);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('autoplay blocked until the user acts', () => {
  const gestures = [
    {
      what: 'a tap on the picture',
      act: async (page: Page) => {
        const box = (await page.getByTestId('illusion-view').boundingBox())!;
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      },
    },
    { what: 'a key press', act: (page: Page) => page.keyboard.press('ArrowRight') },
  ];
  for (const { what, act } of gestures) {
    test(`the start plays at the first gesture: ${what}`, async ({ page }) => {
      const errors = watchErrors(page);
      await serveShortTracks(page, 30);
      await recordSounding(page);
      // The browser's policy for a page nobody has touched yet. (Chromium counts a navigation
      // made by the test as a user action, so the policy itself would let everything through.)
      await page.addInitScript(() => {
        let touched = false;
        for (const type of ['pointerdown', 'pointerup', 'keydown', 'touchend', 'click']) {
          addEventListener(type, (e) => (touched ||= e.isTrusted), { capture: true });
        }
        const play = HTMLMediaElement.prototype.play;
        let refused = 0;
        Object.assign(globalThis, { playsRefused: () => refused });
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          if (!touched) {
            refused++;
            return Promise.reject(
              new DOMException(
                "play() failed because the user didn't interact with the document first.",
                'NotAllowedError',
              ),
            );
          }
          return play.call(this);
        };
      });
      await openApp(page);
      await expect.poll(() => musicSource(page)).toBe('assets/music/0.mp3');
      await expect.poll(() => page.evaluate(() => playsRefused())).toBeGreaterThan(0);
      const refused = await page.evaluate(() => playsRefused());
      // Refused once, the start waits for the gesture: no second try on its own.
      await page.clock.runFor(500);
      expect(await page.evaluate(() => playsRefused())).toBe(refused);
      expect(await sounding(page)).toEqual([]);

      await act(page);
      await expect.poll(() => sounding(page)).toEqual(['assets/music/0.mp3']);
      await expectCalmAndResponsive(page);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a connection that drops in the middle of a track', () => {
  test('says paused meanwhile, and goes on from where it stopped once the page is online again', async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    const whole = toneWav(40);
    const reachable = 44 + 8 * 16_000 * 2;
    let down = false;
    let drop: () => void = () => {};
    const dropped = new Promise<void>((resolve) => (drop = resolve));
    const asked: string[] = [];
    await page.route('**/assets/music/*.mp3', async (route) => {
      const start = Number(/bytes=(\d+)/.exec(route.request().headers()['range'] ?? '')?.[1] ?? 0);
      asked.push(down ? 'down' : 'up');
      // The first eight seconds come; the rest waits on a connection that then drops.
      if (!down && start >= reachable) await dropped;
      if (down) return route.abort('internetdisconnected');
      // Two seconds an answer, as a slow connection brings them.
      return fulfilRange(route, whole, 2 * 16_000 * 2);
    });
    await recordSounding(page);
    await openApp(page);
    await expect.poll(() => sounding(page)).toEqual(['assets/music/0.mp3']);
    down = true;
    drop();
    await context.setOffline(true);

    const state = () => page.evaluate(() => navigator.mediaSession.playbackState);
    // The page's own clock moves on with the test's: a second of it for each half second here.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(1000);
          return state();
        },
        { intervals: [500], timeout: 20_000 },
      )
      .toBe('paused');
    const stoppedAt = await page.evaluate(
      () => (document.querySelector('audio[data-role="music"]') as HTMLAudioElement).currentTime,
    );
    // Paused by the lost connection, it stays paused: nothing starts sounding again by itself.
    await page.clock.runFor(500);
    expect(await state()).toBe('paused');
    expect(await sounding(page)).toEqual(['assets/music/0.mp3']);

    down = false;
    await context.setOffline(false);
    await expect.poll(() => sounding(page), { timeout: 10_000 }).toHaveLength(2);
    expect(await musicSource(page)).toBe('assets/music/0.mp3');
    await expect.poll(state).toBe('playing');
    const goesOnFrom = await page.evaluate(
      () => (document.querySelector('audio[data-role="music"]') as HTMLAudioElement).currentTime,
    );
    expect(goesOnFrom).toBeGreaterThanOrEqual(stoppedAt - 0.5);
    expect(goesOnFrom).toBeGreaterThan(1);
    expect(asked.some((a) => a.startsWith('down'))).toBe(true);
    await expectCalmAndResponsive(page);
    expect(errors).toEqual([]);
  });
});
