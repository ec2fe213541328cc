import { expect, test } from '@playwright/test';
import { serveBuildCopy } from './support/contentServer';

const WEBP = '/assets/img/loading.webp';
const PNG = '/assets/img/loading.png';

test.describe('the splash on the web', () => {
  // The preload, the page's background and the app's picture each name the splash; a browser
  // that reads WebP must settle on it for all three and never fetch the PNG as well.
  test('a browser that reads WebP fetches the splash once, as WebP', async ({ page }) => {
    const server = await serveBuildCopy();
    try {
      await page.clock.install();
      await page.goto(server.url);
      const splash = page.getByTestId('splash');
      await expect(splash).toBeVisible();
      await expect
        .poll(() => splash.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBe(1080);
      expect(await splash.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
        /\/assets\/img\/loading\.webp$/,
      );
      // And still so once the app is up and the splash has gone.
      await page.clock.runFor(6500);
      await page.getByRole('navigation').getByRole('button').first().waitFor();
      expect(server.sent.get(WEBP)).toBe(server.fileSize(WEBP.slice(1)));
      expect(server.sent.has(PNG)).toBe(false);
    } finally {
      await server.close();
    }
  });
});
