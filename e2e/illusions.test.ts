import { ILLUSION_COUNT } from '../src/common/content';
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import gifenc from 'gifenc';
import { PNG } from 'pngjs';
import { openApp as launchApp, serveShortTracks } from './fixtures';

const ILLUSIONS = ILLUSION_COUNT;
const SIDE = 48;

/** A distinct colour per illusion, so that a wrong picture is never mistaken for the right one. */
function colourOf(i: number): [number, number, number] {
  return [(i * 53) % 256, (i * 97 + 40) % 256, (i * 151 + 90) % 256];
}

/** A tiny two-frame square GIF in illusion i's colour. */
function fixtureGif(i: number): Buffer {
  const enc = gifenc.GIFEncoder();
  const palette = [colourOf(i), [0, 0, 0]];
  const solid = new Uint8Array(SIDE * SIDE);
  const striped = solid.map((_, p) => (Math.floor(p / SIDE) % 8 < 4 ? 0 : 1));
  enc.writeFrame(solid, SIDE, SIDE, { palette, delay: 200, repeat: 0 });
  enc.writeFrame(striped, SIDE, SIDE, { palette, delay: 200 });
  enc.finish();
  return Buffer.from(enc.bytes());
}

function fixturePng(i: number): Buffer {
  const png = new PNG({ width: 24, height: 24 });
  const [r, g, b] = colourOf(i);
  for (let p = 0; p < 24 * 24; p++) png.data.set([r, g, b, 255], p * 4);
  return PNG.sync.write(png);
}

const gifs = Array.from({ length: ILLUSIONS }, (_, i) => fixtureGif(i));
const pngs = Array.from({ length: ILLUSIONS }, (_, i) => fixturePng(i));

/** Serves our own small pictures, so that nothing here depends on the shipped content. */
async function serveFixturePictures(page: Page): Promise<void> {
  await page.route(/\/assets\/gif\/(\d+)\.gif$/, (route) => {
    const i = Number(/(\d+)\.gif$/.exec(route.request().url())![1]);
    return gifs[i]
      ? route.fulfill({ status: 200, contentType: 'image/gif', body: gifs[i] })
      : route.fulfill({ status: 404 });
  });
  await page.route(/\/assets\/originImage\/(\d+)\.png$/, (route) => {
    const i = Number(/(\d+)\.png$/.exec(route.request().url())![1]);
    return pngs[i]
      ? route.fulfill({ status: 200, contentType: 'image/png', body: pngs[i] })
      : route.fulfill({ status: 404 });
  });
}

/** Past the six-second start-up, with short tracks and the fixture pictures. */
async function openApp(page: Page): Promise<void> {
  await serveShortTracks(page);
  await serveFixturePictures(page);
  await launchApp(page);
}

async function startUp(page: Page): Promise<void> {
  await page.clock.runFor(6500);
  await expect(page.getByTestId('illusion-view')).toBeVisible();
}

/** The animation on screen (the one still decoding has no name). */
function animation(page: Page): Locator {
  return page.getByRole('img', { name: /^Illusion \d+$/ });
}

async function expectIllusion(page: Page, index: number): Promise<void> {
  await expect(animation(page)).toHaveAttribute('src', `assets/gif/${index}.gif`);
  await expect(animation(page)).toHaveAccessibleName(`Illusion ${index + 1}`);
}

async function viewCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId('illusion-view').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function mouseDrag(page: Page, dx: number, dy = 0): Promise<void> {
  const c = await viewCentre(page);
  await page.mouse.move(c.x - dx / 2, c.y - dy / 2);
  await page.mouse.down();
  await page.mouse.move(c.x + dx / 2, c.y + dy / 2, { steps: 8 });
  await page.mouse.up();
}

/** A finger drag through the browser's own touch input, from one point to another. */
async function touchDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  const point = (t: number) => ({
    x: from.x + (to.x - from.x) * t,
    y: from.y + (to.y - from.y) * t,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let s = 1; s <= steps; s++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [point(s / steps)],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openChooser(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Illusions' }).click();
  const sheet = page.getByRole('region', { name: 'Illusions' });
  await expect(sheet).toBeVisible();
  return sheet;
}

test.describe('the illusion view', () => {
  test.beforeEach(async ({ page }) => openApp(page));

  test('mouse swipes step one illusion each and wrap at both ends', async ({ page }) => {
    await expectIllusion(page, 0);
    await mouseDrag(page, 120);
    await expectIllusion(page, 32);
    await mouseDrag(page, -200);
    await expectIllusion(page, 0);
    await mouseDrag(page, -40);
    await expectIllusion(page, 1);
  });

  test('finger swipes step one illusion each and wrap at both ends', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    const c = await viewCentre(page);
    await touchDrag(cdp, { x: c.x + 100, y: c.y }, { x: c.x - 100, y: c.y + 20 });
    await expectIllusion(page, 1);
    await touchDrag(cdp, { x: c.x - 60, y: c.y }, { x: c.x + 60, y: c.y });
    await expectIllusion(page, 0);
    await touchDrag(cdp, { x: c.x - 60, y: c.y }, { x: c.x + 60, y: c.y });
    await expectIllusion(page, 32);
    await touchDrag(cdp, { x: c.x + 60, y: c.y }, { x: c.x - 60, y: c.y });
    await expectIllusion(page, 0);
  });

  test('a mostly vertical drag is neither a swipe nor a tap', async ({ page }) => {
    await mouseDrag(page, 10, 150);
    await expectIllusion(page, 0);
    await expect(animation(page)).toHaveCSS('object-fit', 'contain');
  });

  test('a tap toggles between fit and fill, by mouse and by finger', async ({ page }) => {
    await expectIllusion(page, 0);
    await expect(animation(page)).toHaveCSS('object-fit', 'contain');
    const c = await viewCentre(page);
    await page.mouse.click(c.x, c.y);
    await expect(animation(page)).toHaveCSS('object-fit', 'cover');
    await page.touchscreen.tap(c.x, c.y);
    await expect(animation(page)).toHaveCSS('object-fit', 'contain');
    await page.touchscreen.tap(c.x, c.y);
    await mouseDrag(page, -100);
    await expectIllusion(page, 1);
    await expect(animation(page)).toHaveCSS('object-fit', 'cover');
  });

  test('arrow keys step like swipes', async ({ page }) => {
    await page.keyboard.press('ArrowLeft');
    await expectIllusion(page, 32);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expectIllusion(page, 1);
  });

  test('a square picture spans the phone width, and only its own width on a wide window', async ({
    page,
  }) => {
    await expectIllusion(page, 0);
    const view = (await page.getByTestId('illusion-view').boundingBox())!;
    const box = page.getByTestId('illusion-box');
    await expect.poll(async () => (await box.boundingBox())!.width).toBeCloseTo(view.width, 0);
    expect((await box.boundingBox())!.height).toBeCloseTo(view.height, 0);

    await page.setViewportSize({ width: 1280, height: 800 });
    await expect
      .poll(async () => {
        const b = (await box.boundingBox())!;
        return b.width - b.height;
      })
      .toBeCloseTo(0, 0);
    const wide = (await page.getByTestId('illusion-view').boundingBox())!;
    const b = (await box.boundingBox())!;
    expect(b.height).toBeCloseTo(wide.height, 0);
    expect(b.x - wide.x).toBeCloseTo(wide.x + wide.width - (b.x + b.width), 0);
  });
});

test.describe('the illusion chooser', () => {
  test.beforeEach(async ({ page }) => openApp(page));

  test('picking index 7 shows assets/gif/7.gif under the first-use hint', async ({ page }) => {
    const sheet = await openChooser(page);
    await expect(sheet.getByRole('button', { name: 'Illusion 1', exact: true })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await sheet.getByRole('button', { name: 'Illusion 8', exact: true }).click();
    await expect(sheet).toBeHidden();
    await expectIllusion(page, 7);
    const hint = page.getByRole('dialog');
    await expect(hint).toBeVisible();
    await expect(hint).toContainText(
      'Click to display in full screen, swipe left and right to switch',
    );
    await expect(hint.getByRole('button', { name: 'OK' })).toHaveCSS('font-size', '18px');
    await expect(page.getByRole('button', { name: 'Illusions' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );

    // The hint is not modal: a swipe and a tap outside "OK" still reach the view beneath.
    await mouseDrag(page, -120);
    await expectIllusion(page, 8);
    await expect(hint).toBeVisible();
    const view = (await page.getByTestId('illusion-view').boundingBox())!;
    await page.mouse.click(view.x + 20, view.y + 20);
    await expect(animation(page)).toHaveCSS('object-fit', 'cover');

    const reopened = await openChooser(page);
    await expect(reopened.getByRole('button', { name: 'Illusion 9', exact: true })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expect(reopened.locator('[aria-current="true"]')).toHaveCount(1);
  });

  test('after "OK" and a reload, picks bring no hint', async ({ page }) => {
    await (
      await openChooser(page)
    )
      .getByRole('button', { name: 'Illusion 3', exact: true })
      .click();
    const hint = page.getByRole('dialog');
    await hint.getByRole('button', { name: 'OK' }).click();
    await expect(hint).toBeHidden();
    await expect(animation(page)).toHaveCSS('object-fit', 'contain');

    await page.reload();
    await startUp(page);
    await expectIllusion(page, 0);
    await (
      await openChooser(page)
    )
      .getByRole('button', { name: 'Illusion 12', exact: true })
      .click();
    await expectIllusion(page, 11);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the strip and the cross close it; a pick always closes it', async ({ page }) => {
    await openChooser(page);
    await page.getByRole('button', { name: 'Close sheet' }).click();
    await expect(page.getByRole('region', { name: 'Illusions' })).toHaveCount(0);
    const sheet = await openChooser(page);
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectIllusion(page, 0);
  });

  test('the grid: 3 square columns 1.5 apart, the current cell framed inside', async ({ page }) => {
    const sheet = await openChooser(page);
    const cells = sheet.getByRole('button', { name: /^Illusion \d+$/ });
    await expect(cells).toHaveCount(ILLUSIONS);
    const [a, b, c, d] = await Promise.all(
      [0, 1, 2, 3].map(async (i) => (await cells.nth(i).boundingBox())!),
    );
    const grid = (await page.getByTestId('illusion-grid').boundingBox())!;
    expect(a.x).toBeCloseTo(grid.x, 1);
    expect(c.x + c.width).toBeCloseTo(grid.x + grid.width, 0);
    expect(b.x - (a.x + a.width)).toBeCloseTo(1.5, 0);
    expect(d.y - (a.y + a.height)).toBeCloseTo(1.5, 0);
    expect(d.x).toBeCloseTo(a.x, 1);
    for (const cell of [a, b, c]) expect(cell.height).toBeCloseTo(cell.width, 0);

    const framed = (await cells.nth(0).locator('img').boundingBox())!;
    const plain = (await cells.nth(1).locator('img').boundingBox())!;
    expect(framed.x - a.x).toBeCloseTo(1.5, 1);
    expect(framed.width).toBeCloseTo(a.width - 3, 1);
    expect(plain.width).toBeCloseTo(b.width, 1);
  });

  test('the grid scrolls by finger to its last row and no further, and back to the top', async ({
    page,
  }) => {
    const sheet = await openChooser(page);
    const before = (await sheet.boundingBox())!;
    const grid = page.getByTestId('illusion-grid');
    const g = (await grid.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const x = g.x + g.width / 2;
    const offset = () => grid.evaluate((el) => el.scrollTop);
    const maxOffset = await grid.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(maxOffset).toBeGreaterThan(0);

    for (let n = 0; n < 8; n++) {
      await touchDrag(cdp, { x, y: g.y + g.height - 20 }, { x, y: g.y + 20 }, 12);
    }
    await expect.poll(offset).toBeCloseTo(maxOffset, 0);
    const last = (await sheet
      .getByRole('button', { name: `Illusion ${ILLUSIONS}`, exact: true })
      .boundingBox())!;
    expect(last.y + last.height).toBeCloseTo(g.y + g.height, 0);

    await touchDrag(cdp, { x, y: g.y + g.height - 20 }, { x, y: g.y + 20 }, 12);
    await expect.poll(offset).toBeCloseTo(maxOffset, 0);
    expect(await sheet.boundingBox()).toEqual(before);
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0);

    for (let n = 0; n < 8; n++) {
      await touchDrag(cdp, { x, y: g.y + 20 }, { x, y: g.y + g.height - 20 }, 12);
    }
    await expect.poll(offset).toBe(0);
    const first = (await sheet
      .getByRole('button', { name: 'Illusion 1', exact: true })
      .boundingBox())!;
    expect(first.y).toBeCloseTo(g.y, 0);
    expect(await sheet.boundingBox()).toEqual(before);
  });

  test('a vertical drag on the strip or the title bar moves nothing', async ({ page }) => {
    const sheet = await openChooser(page);
    const before = (await sheet.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const strip = (await page.getByRole('button', { name: 'Close sheet' }).boundingBox())!;
    const x = strip.x + strip.width / 3;
    await touchDrag(cdp, { x, y: strip.y + 10 }, { x, y: strip.y + 300 });
    const bar = (await sheet.locator('header').boundingBox())!;
    await touchDrag(cdp, { x, y: bar.y + 10 }, { x, y: bar.y + 300 });
    await expect(sheet).toBeVisible();
    expect(await sheet.boundingBox()).toEqual(before);
    expect(await page.getByTestId('illusion-grid').evaluate((el) => el.scrollTop)).toBe(0);
  });
});
