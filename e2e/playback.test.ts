import type { Page } from '@playwright/test';
import {
  expect,
  musicPaused,
  musicSource,
  serveShortTracks,
  test,
  type LaunchOptions,
} from './fixtures';

/** Launches the app, playing, with every track a tone of `trackSeconds`. */
async function start(
  page: Page,
  launch: (options: LaunchOptions) => Promise<void>,
  trackSeconds = 60,
): Promise<void> {
  await serveShortTracks(page, trackSeconds);
  await launch({ playing: true });
}

async function openSheet(page: Page, button: 'Player' | 'Music') {
  await page.getByRole('button', { name: button, exact: true }).click();
  const sheet = page.getByRole('region', { name: button });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The titles of the highlighted music cells. */
async function highlighted(page: Page): Promise<string[]> {
  return page
    .getByRole('region', { name: 'Music' })
    .getByRole('button', { pressed: true })
    .allTextContents();
}

test.describe('player sheet', () => {
  test('previous on track 0 gives track 11 and next on track 11 gives track 0', async ({
    page,
    launch,
  }) => {
    await start(page, launch);
    const sheet = await openSheet(page, 'Player');
    const title = sheet.getByTestId('player-title');
    await expect(title).toHaveText('Fire');

    await sheet.getByRole('button', { name: 'Previous' }).click();
    await expect(title).toHaveText('Stream');
    await expect.poll(() => musicSource(page)).toBe('assets/music/11.mp3');

    await sheet.getByRole('button', { name: 'Next' }).click();
    await expect(title).toHaveText('Fire');
    await expect.poll(() => musicSource(page)).toBe('assets/music/0.mp3');
    await expect.poll(() => musicPaused(page)).toBe(false);
  });

  test('dragging the sleep timer to 0 pauses the music while the button still shows pause', async ({
    page,
    launch,
  }) => {
    await start(page, launch);
    const sheet = await openSheet(page, 'Player');
    const thumb = sheet.locator('.MuiSlider-thumb');
    const rail = sheet.locator('.MuiSlider-root');
    const from = (await thumb.boundingBox())!;
    const track = (await rail.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width / 4, from.y + from.height / 2, { steps: 5 });
    await page.mouse.move(track.x - 40, from.y + from.height / 2, { steps: 5 });
    await page.mouse.up();

    await expect(sheet.getByTestId('timer-label')).toHaveText('0min');
    await expect(sheet.getByRole('slider', { name: 'Sleep timer' })).toHaveAttribute(
      'aria-valuenow',
      '0',
    );
    await expect.poll(() => musicPaused(page)).toBe(true);
    await expect(sheet.getByRole('button', { name: 'Pause' })).toBeVisible();
  });

  test('a countdown tick shows the new minutes', async ({ page, launch }) => {
    await start(page, launch);
    const sheet = await openSheet(page, 'Player');
    const label = sheet.getByTestId('timer-label');
    await expect(label).toHaveText('60min');
    await page.clock.runFor(60_000);
    await expect(label).toHaveText('59min');
    await expect(sheet.getByRole('slider', { name: 'Sleep timer' })).toHaveAttribute(
      'aria-valuenow',
      '59',
    );
  });
});

test.describe('a reopened player sheet', () => {
  test('plays the track its title names: pause, next, close, reopen, play plays 1.mp3', async ({
    page,
    launch,
  }) => {
    await start(page, launch);
    let sheet = await openSheet(page, 'Player');
    await sheet.getByRole('button', { name: 'Pause' }).click();
    await expect.poll(() => musicPaused(page)).toBe(true);
    await sheet.getByRole('button', { name: 'Next' }).click();
    await expect(sheet.getByTestId('player-title')).toHaveText('mushishi');
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(sheet).toBeHidden();

    sheet = await openSheet(page, 'Player');
    await expect(sheet.getByTestId('player-title')).toHaveText('mushishi');
    await sheet.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => musicSource(page)).toBe('assets/music/1.mp3');
    await expect.poll(() => musicPaused(page)).toBe(false);
    // From its start, not from where track 0 had been stopped.
    const at = await page.evaluate(
      () => (document.querySelector('audio[data-role="music"]') as HTMLAudioElement).currentTime,
    );
    expect(at).toBeLessThan(2);
  });
});

test.describe('music chooser', () => {
  test('tapping Rain plays track 10 and moves the highlight', async ({ page, launch }) => {
    await start(page, launch);
    const sheet = await openSheet(page, 'Music');
    expect(await highlighted(page)).toEqual(['Fire']);

    await sheet.getByRole('button', { name: 'Rain' }).click();
    await expect.poll(() => highlighted(page)).toEqual(['Rain']);
    await expect.poll(() => musicSource(page)).toBe('assets/music/10.mp3');
    await expect.poll(() => musicPaused(page)).toBe(false);
    await expect(sheet).toBeVisible();
  });

  test('a track ending while the chooser is open moves the highlight', async ({ page, launch }) => {
    await start(page, launch, 1.5);
    await openSheet(page, 'Music');
    const titles = await page
      .getByRole('region', { name: 'Music' })
      .getByTestId('music-grid')
      .getByRole('button')
      .allTextContents();
    const [first] = await highlighted(page);
    const at = titles.indexOf(first);

    await expect.poll(() => highlighted(page), { timeout: 10_000 }).not.toEqual([first]);
    // The highlight names the track the engine now plays.
    const [now] = await highlighted(page);
    expect(titles.indexOf(now)).toBe((at + 1) % titles.length);
    await expect.poll(() => musicSource(page)).toBe(`assets/music/${titles.indexOf(now)}.mp3`);
  });
});
