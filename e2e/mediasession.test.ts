import type { Page } from '@playwright/test';
import {
  countEvents,
  countedEvents,
  expect,
  musicPaused,
  musicSource,
  serveShortTracks,
  test,
  type LaunchOptions,
} from './fixtures';

type Action = 'play' | 'pause' | 'previoustrack' | 'nexttrack';

/**
 * Keeps every handler the page gives the Media Session API, so that a test can press the system's
 * buttons the way the lock screen, a headset or a car would: by calling them.
 */
async function captureMediaHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    (window as unknown as { __mediaHandlers: typeof handlers }).__mediaHandlers = handlers;
    const session = navigator.mediaSession;
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      original(action, handler);
    };
  });
}

async function press(page: Page, action: Action): Promise<void> {
  await page.evaluate((a) => {
    const handler = (
      window as unknown as { __mediaHandlers: Record<string, MediaSessionActionHandler | null> }
    ).__mediaHandlers[a];
    if (!handler) throw new Error(`no handler for ${a}`);
    handler({ action: a });
  }, action);
}

async function shown(page: Page) {
  return page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    return {
      title: metadata?.title ?? null,
      artwork: metadata?.artwork.map((a) => new URL(a.src).pathname.replace(/^\//, '')) ?? [],
      state: playbackState,
    };
  });
}

/** Launches with the system's handlers captured and every track a minute-long tone, playing. */
async function start(page: Page, launch: (options: LaunchOptions) => Promise<void>): Promise<void> {
  await captureMediaHandlers(page);
  await serveShortTracks(page, 60);
  await launch({ playing: true });
}

test.describe('lock-screen controls', () => {
  test('show the current track over the current illusion, playing', async ({ page, launch }) => {
    await start(page, launch);
    await expect
      .poll(() => shown(page))
      .toEqual({ title: 'Fire', artwork: ['assets/originImage/0.png'], state: 'playing' });

    await page.getByRole('button', { name: 'Illusions' }).click();
    await page.getByRole('button', { name: 'Illusion 6' }).click();
    await expect
      .poll(async () => (await shown(page)).artwork)
      .toEqual(['assets/originImage/5.png']);
  });

  test('next and previous change the track as the sheet does', async ({ page, launch }) => {
    await start(page, launch);
    const sheetTitle = page.getByRole('region', { name: 'Player' }).getByTestId('player-title');

    await press(page, 'nexttrack');
    await expect.poll(() => musicSource(page)).toBe('assets/music/1.mp3');
    await expect.poll(() => musicPaused(page)).toBe(false);
    await expect.poll(async () => (await shown(page)).title).toBe('mushishi');
    await page.getByRole('button', { name: 'Player' }).click();
    await expect(sheetTitle).toHaveText('mushishi');

    // With the sheet open, its title follows the lock screen too.
    await press(page, 'previoustrack');
    await press(page, 'previoustrack');
    await expect(sheetTitle).toHaveText('Stream');
    await expect.poll(() => musicSource(page)).toBe('assets/music/11.mp3');
    await expect.poll(async () => (await shown(page)).title).toBe('Stream');

    // And the sheet's own button moves the lock screen on.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(async () => (await shown(page)).title).toBe('Fire');
  });

  test('pause and play act as the sheet button does, and the sheet shows it', async ({
    page,
    launch,
  }) => {
    await start(page, launch);
    await page.getByRole('button', { name: 'Player' }).click();
    const sheet = page.getByRole('region', { name: 'Player' });

    await press(page, 'pause');
    await expect.poll(() => musicPaused(page)).toBe(true);
    await expect(sheet.getByRole('button', { name: 'Play' })).toBeVisible();
    await expect.poll(async () => (await shown(page)).state).toBe('paused');

    // A second pause is no toggle: it leaves the music paused.
    await press(page, 'pause');
    await expect(sheet.getByRole('button', { name: 'Play' })).toBeVisible();

    // A track change while paused, then play: the new track starts from its beginning.
    await press(page, 'nexttrack');
    await press(page, 'play');
    await expect.poll(() => musicSource(page)).toBe('assets/music/1.mp3');
    await expect.poll(() => musicPaused(page)).toBe(false);
    await expect(sheet.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect.poll(async () => (await shown(page)).state).toBe('playing');

    // The sheet's button, and the lock screen follows it.
    await sheet.getByRole('button', { name: 'Pause' }).click();
    await expect.poll(async () => (await shown(page)).state).toBe('paused');
  });

  test('say paused once the sleep timer has paused the music at zero, and refuse play', async ({
    page,
    launch,
  }) => {
    await countEvents(page, ['play']);
    await start(page, launch);
    await page.getByRole('button', { name: 'Player' }).click();
    const sheet = page.getByRole('region', { name: 'Player' });
    await page.clock.runFor(60 * 60_000);
    await expect(sheet.getByTestId('timer-label')).toHaveText('0min');
    await expect.poll(() => musicPaused(page)).toBe(true);
    await expect.poll(async () => (await shown(page)).state).toBe('paused');
    // The sheet keeps showing pause (its press is what the user asked for), the system does not.
    await expect(sheet.getByRole('button', { name: 'Pause' })).toBeVisible();

    const before = await countedEvents(page);
    await press(page, 'play');
    await page.clock.runFor(300);
    // Not one play asked of any media element, not only none that sounded.
    expect((await countedEvents(page)).play).toBe(before.play);
    expect(await musicPaused(page)).toBe(true);
    expect((await shown(page)).state).toBe('paused');
  });
});
