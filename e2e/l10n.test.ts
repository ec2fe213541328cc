import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, serveShortTracks } from './fixtures';

/** Opens the app, collecting what it prints to the console. */
async function launch(page: Page): Promise<string[]> {
  const printed: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') printed.push(message.text());
  });
  await serveShortTracks(page);
  await openApp(page);
  return printed;
}

/** Opens a sheet by its bottom-bar button, whose name is in the page's language. */
async function openSheet(page: Page, name: string): Promise<Locator> {
  await page.getByRole('button', { name, exact: true }).click();
  const sheet = page.getByRole('region', { name });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The first-use hint, raised by picking a thumbnail in the illusion chooser. */
async function raiseHint(
  page: Page,
  chooser = 'Illusions',
  thumbnail = 'Illusion 2',
): Promise<Locator> {
  const sheet = await openSheet(page, chooser);
  await sheet.getByRole('button', { name: thumbnail, exact: true }).click();
  const hint = page.getByRole('dialog');
  await expect(hint).toBeVisible();
  return hint;
}

/** The font faces that actually drew the text inside `locator`. */
async function renderedFonts(page: Page, locator: Locator): Promise<string[]> {
  await locator.evaluate((el) => el.setAttribute('data-font-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-font-probe]',
  });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId, selector: '*' });
  const faces = new Set<string>();
  for (const id of [nodeId, ...nodeIds]) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: id });
    for (const font of fonts) faces.add(font.familyName);
  }
  await cdp.detach();
  return [...faces];
}

test.describe('Japanese (Japan)', () => {
  test.use({ locale: 'ja-JP' });

  test('prints the locale list, declares ja and shows the Japanese texts', async ({ page }) => {
    const printed = await launch(page);
    expect(printed).toEqual(['[ja-JP]']);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ja');

    const music = await openSheet(page, '音楽');
    const title = music.getByRole('heading');
    await expect(title).toHaveText('音楽を選ぶ');
    await expect(music.getByRole('button', { name: '金星' })).toBeVisible();
    expect(await renderedFonts(page, title)).toContain('Noto Sans CJK JP');
  });
});

test.describe('Chinese (Taiwan)', () => {
  test.use({ locale: 'zh-TW' });

  test('prints the locale list, declares zh-TW and shows the Traditional hint', async ({
    page,
  }) => {
    const printed = await launch(page);
    expect(printed).toEqual(['[zh-TW]']);
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-TW');

    const hint = await raiseHint(page, '視錯覺', '視錯覺 2');
    await expect(hint).toContainText('點擊全屏展示，左右滑動切換');
    expect(await renderedFonts(page, hint.getByText('點擊全屏展示'))).toContain('Noto Sans CJK TC');
  });
});

test.describe('French (France)', () => {
  test.use({ locale: 'fr-FR' });

  test('prints the locale list, falls back to English', async ({ page }) => {
    const printed = await launch(page);
    expect(printed).toEqual(['[fr-FR]']);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    const music = await openSheet(page, 'Music');
    await expect(music.getByRole('heading')).toHaveText('Choose music');
    await expect(music.getByRole('button', { name: 'BlackHole' })).toBeVisible();
    await music.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(music).toBeHidden();

    const hint = await raiseHint(page);
    await expect(hint).toContainText(
      'Click to display in full screen, swipe left and right to switch',
    );
  });
});
