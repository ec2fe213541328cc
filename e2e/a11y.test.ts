import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, serveShortTracks } from './fixtures';

/** What a screen reader hears for each control, in the two languages checked here. */
interface Names {
  illusions: string;
  player: string;
  music: string;
  sheets: string;
  close: string;
  closeSheet: string;
  repeatOne: string;
  previous: string;
  play: string;
  pause: string;
  next: string;
  sleepTimer: string;
  minutes: (n: number) => string;
  illusion: (n: number) => string;
  ok: string;
}

const ENGLISH: Names = {
  illusions: 'Illusions',
  player: 'Player',
  music: 'Music',
  sheets: 'Sheets',
  close: 'Close',
  closeSheet: 'Close sheet',
  repeatOne: 'Repeat one',
  previous: 'Previous',
  play: 'Play',
  pause: 'Pause',
  next: 'Next',
  sleepTimer: 'Sleep timer',
  minutes: (n) => `${n} minutes`,
  illusion: (n) => `Illusion ${n}`,
  ok: 'OK',
};

const JAPANESE: Names = {
  illusions: '錯視',
  player: 'プレーヤー',
  music: '音楽',
  sheets: 'シート',
  close: '閉じる',
  closeSheet: 'シートを閉じる',
  repeatOne: '1曲リピート',
  previous: '前の曲',
  play: '再生',
  pause: '一時停止',
  next: '次の曲',
  sleepTimer: 'スリープタイマー',
  minutes: (n) => `${n}分`,
  illusion: (n) => `錯視 ${n}`,
  ok: 'OK',
};

/** Every rule axe runs by default (WCAG A to AA, 2.2 included, and its best practices). */
async function expectNoViolations(page: Page, state: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const found = results.violations.map(
    (v) => `${v.id} (${v.help}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
  );
  expect(found, `axe on ${state}`).toEqual([]);
}

function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

async function openSheet(page: Page, name: string): Promise<Locator> {
  await button(page.getByRole('navigation'), name).click();
  const sheet = page.getByRole('region', { name, exact: true });
  await expect(sheet).toBeVisible();
  return sheet;
}

for (const [locale, lang, names] of [
  ['en-US', 'en', ENGLISH],
  ['ja-JP', 'ja', JAPANESE],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test.beforeEach(async ({ page }) => {
      await serveShortTracks(page, 30);
      await openApp(page);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
    });

    test('axe finds nothing on the page, in each sheet and with the hint', async ({ page }) => {
      await expectNoViolations(page, 'the page after the splash');
      for (const name of [names.illusions, names.player, names.music]) {
        const sheet = await openSheet(page, name);
        await expectNoViolations(page, `the ${name} sheet`);
        await button(sheet, names.close).click();
        await expect(sheet).toBeHidden();
      }
      const chooser = await openSheet(page, names.illusions);
      await button(chooser, names.illusion(2)).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoViolations(page, 'the first-use hint');
    });

    test('the bar, the player, the chooser and the hint name their controls', async ({ page }) => {
      const bar = page.getByRole('navigation', { name: names.sheets, exact: true });
      for (const name of [names.illusions, names.player, names.music]) {
        await expect(button(bar, name)).toHaveAttribute('aria-pressed', 'false');
      }
      await expect(page.getByRole('main')).toBeVisible();
      await expect(page.getByRole('img', { name: names.illusion(1), exact: true })).toHaveAttribute(
        'src',
        'assets/gif/0.gif',
      );

      const player = await openSheet(page, names.player);
      for (const name of [names.repeatOne, names.close, names.previous, names.pause, names.next]) {
        await expect(button(player, name)).toBeVisible();
      }
      const slider = player.getByRole('slider', { name: names.sleepTimer, exact: true });
      await expect(slider).toHaveAttribute('aria-valuenow', '60');
      await expect(slider).toHaveAttribute('aria-valuetext', names.minutes(60));
      await button(player, names.pause).click();
      await expect(button(player, names.play)).toBeVisible();
      await expect(button(page, names.closeSheet)).toBeAttached();
      await button(player, names.close).click();

      const chooser = await openSheet(page, names.illusions);
      await expect(button(chooser, names.illusion(33))).toBeAttached();
      await button(chooser, names.illusion(3)).click();
      const hint = page.getByRole('dialog');
      await expect(page.getByRole('img', { name: names.illusion(3), exact: true })).toBeVisible();
      await button(hint, names.ok).click();
      await expect(hint).toHaveCount(0);
    });
  });
}
