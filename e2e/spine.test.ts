import { expect, test } from '@playwright/test';
import { musicPaused, musicSource, openApp, serveShortTracks } from './fixtures';

test.describe('start-up', () => {
  test('splash, then after six seconds the page with its bottom bar and track 0 playing', async ({
    page,
  }) => {
    await serveShortTracks(page, 30);
    await page.clock.install();
    await page.goto('./');
    await expect(page.getByTestId('splash')).toBeAttached();
    await page.clock.runFor(5000);
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(await musicSource(page)).toBeNull();
    await page.clock.runFor(1500);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    for (const name of ['Illusions', 'Player', 'Music']) {
      await expect(page.getByRole('button', { name })).toHaveAttribute('aria-pressed', 'false');
    }
    await expect.poll(() => musicSource(page)).toBe('assets/music/0.mp3');
    await expect.poll(() => musicPaused(page)).toBe(false);
  });

  test('a track that ends moves on to the next one', async ({ page }) => {
    await serveShortTracks(page, 0.5);
    await openApp(page);
    await expect.poll(() => musicSource(page)).toBe('assets/music/0.mp3');
    await expect.poll(() => musicSource(page), { timeout: 10_000 }).toBe('assets/music/1.mp3');
    await expect.poll(() => musicSource(page), { timeout: 10_000 }).toBe('assets/music/2.mp3');
  });
});

test.describe('bottom bar', () => {
  test.beforeEach(async ({ page }) => {
    await serveShortTracks(page, 30);
    await openApp(page);
  });

  const sheet = (page: import('@playwright/test').Page) => page.getByTestId('bottom-sheet');

  test('a button opens its sheet and turns white; again, it closes and turns grey', async ({
    page,
  }) => {
    const player = page.getByRole('button', { name: 'Player' });
    await player.click();
    await expect(player).toHaveAttribute('aria-pressed', 'true');
    await expect(player).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(sheet(page)).toHaveCount(1);
    await player.click();
    await expect(player).toHaveAttribute('aria-pressed', 'false');
    await expect(player).toHaveCSS('color', 'rgb(158, 158, 158)');
    await expect(sheet(page)).toHaveCount(0);
  });

  test('another button replaces the open sheet and takes the highlight', async ({ page }) => {
    await page.getByRole('button', { name: 'Player' }).click();
    await page.getByRole('button', { name: 'Music' }).click();
    await expect(sheet(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Player' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(page.getByRole('button', { name: 'Music' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('browser back closes the sheet, the highlight stays; a tap then only clears it', async ({
    page,
  }) => {
    const illusions = page.getByRole('button', { name: 'Illusions' });
    await illusions.click();
    await expect(sheet(page)).toHaveCount(1);
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await expect(illusions).toHaveAttribute('aria-pressed', 'true');
    await illusions.click();
    await expect(illusions).toHaveAttribute('aria-pressed', 'false');
    await expect(sheet(page)).toHaveCount(0);
  });

  test('closing a sheet from the app leaves no history entry behind', async ({ page }) => {
    const music = page.getByRole('button', { name: 'Music' });
    await music.click();
    await page.getByRole('button', { name: 'Close sheet' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(music).toHaveAttribute('aria-pressed', 'false');
    await expect
      .poll(() =>
        page.evaluate(() => (history.state as { driftwellSheet?: true } | null)?.driftwellSheet),
      )
      .toBeUndefined();
    await music.click();
    await expect(sheet(page)).toHaveCount(1);
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
  });
});
