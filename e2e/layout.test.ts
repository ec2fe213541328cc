import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, serveShortTracks } from './fixtures';

function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

async function openSheet(page: Page, name: string): Promise<Locator> {
  await button(page.getByRole('navigation'), name).click();
  const sheet = page.getByRole('region', { name, exact: true });
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * `target` lies wholly inside the window, and nothing covers or clips it: the point at its centre
 * and points just inside the middle of its four edges all hit it (or something inside it). Edge
 * middles rather than corners, as round buttons take no hits at their box's corners.
 */
async function expectOnScreen(page: Page, target: Locator, what: string): Promise<void> {
  const box = await target.boundingBox();
  const size = page.viewportSize()!;
  expect(box, what).not.toBeNull();
  const { x, y, width, height } = box!;
  expect(x, `${what}: left edge`).toBeGreaterThanOrEqual(0);
  expect(y, `${what}: top edge`).toBeGreaterThanOrEqual(0);
  expect(x + width, `${what}: right edge`).toBeLessThanOrEqual(size.width + 0.5);
  expect(y + height, `${what}: bottom edge`).toBeLessThanOrEqual(size.height + 0.5);
  const hits = await target.evaluate((el, b) => {
    const inset = Math.min(3, b.width / 4, b.height / 4);
    const points = [
      [b.x + b.width / 2, b.y + b.height / 2],
      [b.x + b.width / 2, b.y + inset],
      [b.x + b.width / 2, b.y + b.height - inset],
      [b.x + inset, b.y + b.height / 2],
      [b.x + b.width - inset, b.y + b.height / 2],
    ];
    return points.map(([px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return hit !== null && (el === hit || el.contains(hit));
    });
  }, box!);
  expect(hits, `${what}: centre and edges reachable`).toEqual([true, true, true, true, true]);
}

const SMALL_WINDOWS = [
  { width: 667, height: 375 },
  { width: 320, height: 480 },
  { width: 320, height: 320 },
];

for (const viewport of SMALL_WINDOWS) {
  test.describe(`in a ${viewport.width}×${viewport.height} window`, () => {
    test.use({ viewport });

    test.beforeEach(async ({ page }) => {
      await serveShortTracks(page, 30);
      await openApp(page);
    });

    test('every player control and the slider are on screen and work', async ({ page }) => {
      const sheet = await openSheet(page, 'Player');
      const slider = sheet.getByRole('slider', { name: 'Sleep timer' });
      const label = sheet.getByTestId('timer-label');
      const title = sheet.getByTestId('player-title');
      for (const name of ['Repeat one', 'Close', 'Previous', 'Pause', 'Next']) {
        await expectOnScreen(page, button(sheet, name), name);
      }
      await expectOnScreen(page, sheet.locator('.MuiSlider-root'), 'the slider');
      await expectOnScreen(page, label, 'the minutes');
      await expectOnScreen(page, title, 'the title');

      const repeat = button(sheet, 'Repeat one');
      await repeat.click();
      await expect(repeat).toHaveAttribute('aria-pressed', 'true');
      await button(sheet, 'Next').click();
      await expect(title).toHaveText('mushishi');
      await button(sheet, 'Previous').click();
      await expect(title).toHaveText('Fire');
      await button(sheet, 'Pause').click();
      await button(sheet, 'Play').click();
      await expect(button(sheet, 'Pause')).toBeVisible();

      // A tap a quarter of the way along the rail sets about 30 minutes.
      const rail = (await sheet.locator('.MuiSlider-root').boundingBox())!;
      await page.mouse.click(rail.x + rail.width / 4, rail.y + rail.height / 2);
      const minutes = Number(await slider.getAttribute('aria-valuenow'));
      expect(minutes).toBeGreaterThan(20);
      expect(minutes).toBeLessThan(40);
      await expect(label).toHaveText(`${minutes}min`);

      await button(sheet, 'Close').click();
      await expect(sheet).toHaveCount(0);
    });

    test('the music grid shows two whole rows and scrolls to the last title', async ({ page }) => {
      const sheet = await openSheet(page, 'Music');
      const grid = sheet.getByTestId('music-grid');
      const area = (await grid.boundingBox())!;
      for (const name of ['Fire', 'Grace']) {
        const cell = (await button(sheet, name).boundingBox())!;
        expect(cell.y, name).toBeGreaterThanOrEqual(area.y - 0.5);
        expect(cell.y + cell.height, name).toBeLessThanOrEqual(area.y + area.height + 0.5);
      }
      await expectOnScreen(page, button(sheet, 'Close'), 'Close');
      const last = button(sheet, 'Stream');
      await last.scrollIntoViewIfNeeded();
      await expectOnScreen(page, last, 'the last title');
      await last.click();
      await expect(last).toHaveAttribute('aria-pressed', 'true');
    });

    test('the illusion chooser scrolls to its last thumbnail', async ({ page }) => {
      const sheet = await openSheet(page, 'Illusions');
      await expectOnScreen(page, button(sheet, 'Close'), 'Close');
      const last = button(sheet, 'Illusion 33');
      await last.scrollIntoViewIfNeeded();
      await expectOnScreen(page, last, 'the last thumbnail');
      await last.click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByRole('img', { name: 'Illusion 33' })).toHaveAttribute(
        'src',
        'assets/gif/32.gif',
      );
    });
  });
}

test.describe('on the 375×667 design screen', () => {
  test.beforeEach(async ({ page }) => {
    await serveShortTracks(page, 30);
    await openApp(page);
  });

  test('the sheets keep their design heights', async ({ page }) => {
    for (const [name, height] of [
      ['Player', 230],
      ['Music', 208],
    ] as const) {
      const sheet = await openSheet(page, name);
      const panel = (await sheet.locator('.sheet-panel').boundingBox())!;
      expect(panel.height, name).toBeCloseTo(height, 0);
      await button(sheet, 'Close').click();
      await expect(sheet).toHaveCount(0);
    }
  });
});
