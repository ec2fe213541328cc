import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, serveShortTracks } from './fixtures';

function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

function barButton(page: Page, name: string): Locator {
  return button(page.getByRole('navigation'), name);
}

function animation(page: Page): Locator {
  return page.getByRole('img', { name: /^Illusion \d+$/ });
}

/** A focus ring on `target`: a solid line, at least 2 px, in white or near-black. */
async function expectRing(target: Locator, colour = 'rgb(255, 255, 255)'): Promise<void> {
  await expect(target).toHaveCSS('outline-style', 'solid');
  await expect(target).toHaveCSS('outline-color', colour);
  const width = await target.evaluate((el) => parseFloat(getComputedStyle(el).outlineWidth));
  expect(width).toBeGreaterThanOrEqual(2);
}

/** `target` has the focus and shows it. */
async function expectFocusRing(target: Locator, colour?: string): Promise<void> {
  await expect(target).toBeFocused();
  await expectRing(target, colour);
}

/** Presses Tab until `target` has the focus, failing after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 12, key = 'Tab'): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

test.describe('with the keyboard alone', () => {
  test.beforeEach(async ({ page }) => {
    await serveShortTracks(page, 30);
    await openApp(page);
  });

  test('the illusion takes the focus first; Enter and Space switch fit and fill, arrows step', async ({
    page,
  }) => {
    const view = page.getByTestId('illusion-view');
    await page.keyboard.press('Tab');
    await expectFocusRing(view);
    await expect(animation(page)).toHaveCSS('object-fit', 'contain');
    await page.keyboard.press('Enter');
    await expect(animation(page)).toHaveCSS('object-fit', 'cover');
    await page.keyboard.press('Space');
    await expect(animation(page)).toHaveCSS('object-fit', 'contain');
    await page.keyboard.press('ArrowRight');
    await expect(animation(page)).toHaveAttribute('src', 'assets/gif/1.gif');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(animation(page)).toHaveAttribute('src', 'assets/gif/32.gif');
    await expect(animation(page)).toHaveCSS('object-fit', 'contain');
    await page.keyboard.press('Tab');
    await expectFocusRing(barButton(page, 'Illusions'));
  });

  test('the player: opened on its first control, every control in screen order, Escape back to the opener', async ({
    page,
  }) => {
    const opener = barButton(page, 'Player');
    await tabTo(page, opener);
    await expectFocusRing(opener);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('region', { name: 'Player' });
    await expect(sheet).toBeVisible();

    const repeat = button(sheet, 'Repeat one');
    await expectFocusRing(repeat);
    await page.keyboard.press('Space');
    await expect(repeat).toHaveAttribute('aria-pressed', 'true');

    await page.keyboard.press('Tab');
    await expectFocusRing(button(sheet, 'Close'));
    await page.keyboard.press('Tab');
    await expectFocusRing(button(sheet, 'Previous'));
    const title = sheet.getByTestId('player-title');
    const first = await title.textContent();
    await page.keyboard.press('Enter');
    await expect(title).not.toHaveText(first ?? '');

    await page.keyboard.press('Tab');
    const pause = button(sheet, 'Pause');
    await expectFocusRing(pause);
    await page.keyboard.press('Enter');
    // The same button, now offering to play, keeps the focus.
    await expectFocusRing(button(sheet, 'Play'));
    await page.keyboard.press('Enter');
    await expect(button(sheet, 'Pause')).toBeFocused();

    await page.keyboard.press('Tab');
    await expectFocusRing(button(sheet, 'Next'));
    await page.keyboard.press('Enter');
    await expect(title).toHaveText(first ?? '');

    await page.keyboard.press('Tab');
    const slider = sheet.getByRole('slider', { name: 'Sleep timer' });
    await expect(slider).toBeFocused();
    // The input inside the thumb has the focus; the thumb shows it.
    await expectRing(sheet.locator('.MuiSlider-thumb'));
    await page.keyboard.press('ArrowLeft');
    await expect(slider).toHaveAttribute('aria-valuenow', '59');
    await expect(slider).toHaveAttribute('aria-valuetext', '59 minutes');
    await expect(sheet.getByTestId('timer-label')).toHaveText('59min');
    // Arrows on the slider are the slider's: the illusion stays.
    await expect(animation(page)).toHaveAttribute('src', 'assets/gif/0.gif');

    // Past the sheet, the bottom bar, as it sits below the sheet on screen.
    await page.keyboard.press('Tab');
    await expect(barButton(page, 'Illusions')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(slider).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expectFocusRing(opener);
    await expect(opener).toHaveAttribute('aria-pressed', 'false');
  });

  test('the music chooser: a title plays from Enter, Close returns to the opener', async ({
    page,
  }) => {
    const opener = barButton(page, 'Music');
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('region', { name: 'Music' });
    const close = button(sheet, 'Close');
    await expectFocusRing(close);
    await page.keyboard.press('Tab');
    await expectFocusRing(button(sheet, 'Fire'), 'rgba(0, 0, 0, 0.867)');
    await page.keyboard.press('Tab');
    const second = button(sheet, 'mushishi');
    await expectFocusRing(second);
    await page.keyboard.press('Enter');
    await expect(second).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(() =>
        page.evaluate(() =>
          document.querySelector('audio[data-role="music"]')?.getAttribute('src'),
        ),
      )
      .toBe('assets/music/1.mp3');
    await tabTo(page, close, 4, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expectFocusRing(opener);
  });

  test('the illusion chooser: a pick by Enter closes it and the hint takes the focus, then the illusion', async ({
    page,
  }) => {
    const opener = barButton(page, 'Illusions');
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('region', { name: 'Illusions' });
    await expectFocusRing(button(sheet, 'Close'));
    await page.keyboard.press('Tab');
    await expectFocusRing(button(sheet, 'Illusion 1'));
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expectFocusRing(button(sheet, 'Illusion 3'));
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(animation(page)).toHaveAttribute('src', 'assets/gif/2.gif');

    const ok = button(page.getByRole('dialog'), 'OK');
    await expectFocusRing(ok, 'rgba(0, 0, 0, 0.867)');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const view = page.getByTestId('illusion-view');
    await expectFocusRing(view);
    await page.keyboard.press('Enter');
    await expect(animation(page)).toHaveCSS('object-fit', 'cover');
  });

  test('the back action closes the sheet and returns the focus to its opener', async ({ page }) => {
    const opener = barButton(page, 'Illusions');
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('region', { name: 'Illusions' });
    await expect(button(sheet, 'Close')).toBeFocused();
    await page.keyboard.press('Tab');
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('under an open sheet the illusion is out of Tab reach', async ({ page }) => {
    await tabTo(page, barButton(page, 'Music'));
    await page.keyboard.press('Enter');
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Shift+Tab');
      await expect(page.getByTestId('illusion-view')).not.toBeFocused();
    }
  });
});
