import { expect, test, type Page } from '@playwright/test';
import { musicPaused, musicSource } from './fixtures';

// These tests are about the worker itself.
test.use({ serviceWorkers: 'allow' });
// The first visit copies all the content (tens of megabytes) into the cache.
test.setTimeout(150_000);

const ASSETS = [
  ...Array.from({ length: 33 }, (_, i) => `assets/gif/${i}.gif`),
  ...Array.from({ length: 33 }, (_, i) => `assets/originImage/${i}.png`),
  ...Array.from({ length: 12 }, (_, i) => `assets/music/${i}.mp3`),
];
const UI_PICTURES = ['loading', 'play', 'pause', 'last', 'next', 'cycle', 'cycle1'].map(
  (name) => `assets/img/${name}.png`,
);

async function launch(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('./');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(6500);
  await expect(page.getByRole('button', { name: 'Player' })).toBeVisible();
}

/** The first visit: the app starts, its worker installs and has copied everything. */
async function visitOnce(page: Page): Promise<void> {
  await launch(page);
  // Active only once every file is in the cache (an install that fails to copy one never is).
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state ?? 'none';
        }),
      { timeout: 120_000 },
    )
    .toBe('activated');
}

/** The site paths the worker's cache holds, without its revision parameters. */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname.slice(1));
    }
    return paths;
  });
}

test.describe('the offline web app', () => {
  test('after one visit the app starts and plays with the network off', async ({
    page,
    context,
  }) => {
    await visitOnce(page);
    const cached = new Set(await cachedPaths(page));
    const required = [...ASSETS, ...UI_PICTURES, 'index.html', 'manifest.webmanifest'];
    expect(required.filter((path) => !cached.has(path))).toEqual([]);

    await context.setOffline(true);
    const offline = await context.newPage();
    await launch(offline);
    expect(await offline.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // The illusion is drawn from the cache.
    const illusion = offline.getByRole('img', { name: 'Illusion 1' });
    await expect(illusion).toHaveAttribute('src', /assets\/gif\/0\.gif$/);
    await expect
      .poll(() => illusion.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    // The music plays, from the cache.
    await expect.poll(() => musicSource(offline)).toBe('assets/music/0.mp3');
    await expect.poll(() => musicPaused(offline)).toBe(false);
    await expect
      .poll(() =>
        offline.evaluate(
          () =>
            (document.querySelector('audio[data-role="music"]') as HTMLAudioElement).currentTime,
        ),
      )
      .toBeGreaterThan(0.3);

    // A change of illusion and of track, both offline.
    await offline.getByRole('button', { name: 'Illusions' }).click();
    await offline.getByRole('button', { name: 'Illusion 33' }).click();
    await expect(offline.getByRole('img', { name: 'Illusion 33' })).toHaveAttribute(
      'src',
      /assets\/gif\/32\.gif$/,
    );
    await offline.getByRole('button', { name: 'Player' }).click();
    await offline
      .getByRole('region', { name: 'Player' })
      .getByRole('button', { name: 'Previous' })
      .click();
    await expect.poll(() => musicSource(offline)).toBe('assets/music/11.mp3');
    await expect.poll(() => musicPaused(offline)).toBe(false);

    // Every packaged file answers with the network off.
    const statuses = await offline.evaluate(
      (paths) => Promise.all(paths.map(async (p) => [p, (await fetch(p)).status] as const)),
      [...ASSETS, ...UI_PICTURES],
    );
    expect(statuses.filter(([, status]) => status !== 200)).toEqual([]);
  });

  test('tracks are answered in byte ranges from the cache, so the player can seek and loop', async ({
    page,
    context,
  }) => {
    await visitOnce(page);
    await context.setOffline(true);
    const offline = await context.newPage();
    await launch(offline);

    const answer = await offline.evaluate(async () => {
      const full = await (await fetch('assets/music/3.mp3')).arrayBuffer();
      const part = await fetch('assets/music/3.mp3', { headers: { Range: 'bytes=1000-1999' } });
      const body = new Uint8Array(await part.arrayBuffer());
      return {
        status: part.status,
        range: part.headers.get('Content-Range'),
        same: body.every((b, i) => b === new Uint8Array(full)[1000 + i]),
        length: body.length,
        size: full.byteLength,
      };
    });
    expect(answer).toEqual({
      status: 206,
      range: `bytes 1000-1999/${answer.size}`,
      same: true,
      length: 1000,
      size: answer.size,
    });

    // The one player seeks within the cached track and goes on playing.
    await expect.poll(() => musicPaused(offline)).toBe(false);
    const seeked = await offline.evaluate(async () => {
      const audio = document.querySelector('audio[data-role="music"]') as HTMLAudioElement;
      const target = Math.max(1, audio.duration - 5);
      await new Promise<void>((resolve) => {
        audio.addEventListener('seeked', () => resolve(), { once: true });
        audio.currentTime = target;
      });
      return { target, at: audio.currentTime };
    });
    expect(seeked.at).toBeGreaterThanOrEqual(seeked.target - 0.5);
    await expect.poll(() => musicPaused(offline)).toBe(false);
  });

  test('the manifest is valid and the app can be installed', async ({ page }) => {
    await visitOnce(page);
    // Installability needs the page under the worker's control, as on a second launch.
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    const manifest = await page.evaluate(async () => {
      const link = document.querySelector('link[rel="manifest"]') as HTMLLinkElement;
      return { url: link.href, json: await (await fetch(link.href)).json() };
    });
    expect(manifest.json).toMatchObject({
      name: 'Driftwell',
      short_name: 'Driftwell',
      display: 'fullscreen',
      orientation: 'portrait',
      background_color: '#000000',
      theme_color: '#000000',
      start_url: './',
    });

    // Each icon is there, a PNG of the size it claims; one is maskable.
    const icons = manifest.json.icons as { src: string; sizes: string; purpose: string }[];
    const drawn = await page.evaluate(
      (list) =>
        Promise.all(
          list.map(async ({ src }) => {
            const image = new Image();
            image.src = src;
            await image.decode();
            return `${image.naturalWidth}x${image.naturalHeight}`;
          }),
        ),
      icons.map((icon) => ({ src: new URL(icon.src, manifest.url).href })),
    );
    expect(drawn).toEqual(icons.map((icon) => icon.sizes));
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );

    // The browser's own verdict.
    const cdp = await page.context().newCDPSession(page);
    const parsed = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] };
    expect(parsed.errors).toEqual([]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test browser's context is off the record, which alone keeps Chromium from offering the
    // install; every criterion of the app's own must hold.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  });
});
