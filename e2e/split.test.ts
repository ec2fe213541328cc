import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Response } from '@playwright/test';
import { openApp } from './fixtures';
import { E2E_OUT_DIR } from './support/build';

/**
 * Code the first screen does not need, each by a name the minifier leaves in place, and where it
 * belongs. None of it may be in what the page loads before its first paint.
 */
const LATER_CODE: [what: string, marker: string][] = [
  ['the bottom sheets', 'sheet-panel'],
  ["the sheets' title bars", 'MuiToolbar'],
  ["the player sheet's slider", 'disableSwap'],
  ["the first-use hint's button", 'disableElevation'],
  ['the ad client', 'prepareInterstitial'],
  ['the web media-session client', 'MediaMetadata'],
];

/** The built page's entry script and the chunks it preloads: everything it needs to start. */
function startupScripts(): string[] {
  const html = readFileSync(join(E2E_OUT_DIR, 'index.html'), 'utf8');
  return [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map(
    (m) => m[1],
  );
}

/** Every script of the build (read when a test runs: the build is made by then). */
function allScripts(): string[] {
  return readdirSync(join(E2E_OUT_DIR, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`);
}

const text = (file: string) => readFileSync(join(E2E_OUT_DIR, file), 'utf8');

test.describe('what the first paint waits for', () => {
  test('the start-up scripts are found in the built page', () => {
    const startup = startupScripts();
    expect(startup.length).toBeGreaterThanOrEqual(1);
    for (const file of startup) expect(allScripts()).toContain(file);
  });

  for (const [what, marker] of LATER_CODE) {
    test(`${what}: not in the start-up scripts, but in a chunk of their own`, () => {
      const chunks = allScripts();
      expect(startupScripts().filter((file) => text(file).includes(marker))).toEqual([]);
      expect(chunks.filter((file) => text(file).includes(marker))).not.toEqual([]);
    });
  }
});

test('the sheets are fetched without a tap: with the network then cut, a tap opens one', async ({
  page,
  context,
}) => {
  const fetched: Response[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') fetched.push(response);
  });
  await openApp(page);
  const startup = startupScripts();
  const sheetsFetched = async () => {
    for (const response of fetched) {
      const path = new URL(response.url()).pathname.replace(/^\//, '');
      if (startup.includes(path)) continue;
      if ((await response.text().catch(() => '')).includes('sheet-panel')) return true;
    }
    return false;
  };
  await expect.poll(sheetsFetched).toBe(true);

  await context.setOffline(true);
  const bar = page.getByRole('navigation');
  await bar.getByRole('button', { name: 'Player' }).click();
  await expect(page.getByRole('region', { name: 'Player' })).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Sleep timer' })).toBeVisible();
  await bar.getByRole('button', { name: 'Illusions' }).click();
  await expect(page.getByRole('region', { name: 'Illusions' })).toBeVisible();
});

test('a tap before the sheets have arrived lights its button at once; the sheet follows with the focus', async ({
  page,
}) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route('**/assets/sheetViews-*.js', async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  await openApp(page);
  await expect.poll(() => asked).toBe(true);

  const player = page.getByRole('navigation').getByRole('button', { name: 'Player' });
  await player.click();
  await expect(player).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);

  release();
  await expect(page.getByRole('region', { name: 'Player' })).toBeVisible();
  await expect(page.getByTestId('bottom-sheet').locator(':focus')).toHaveCount(1);
  await expect(player).toHaveAttribute('aria-pressed', 'true');
});
