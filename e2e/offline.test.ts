import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { ILLUSION_COUNT, TRACK_COUNT } from '../src/common/content';
import { musicPaused, musicSource, openApp } from './fixtures';
import { serveBuildCopy, type ContentServer } from './support/contentServer';

// These tests are about the worker itself.
test.use({ serviceWorkers: 'allow' });
test.setTimeout(150_000);

const GIFS = Array.from({ length: ILLUSION_COUNT }, (_, i) => `assets/gif/${i}.gif`);
const TRACKS = Array.from({ length: TRACK_COUNT }, (_, i) => `assets/music/${i}.mp3`);
const THUMBNAILS = Array.from(
  {
    length: ILLUSION_COUNT,
  },
  (_, i) => `assets/originImage/${i}.png`,
);
const UI_PICTURES = ['loading', 'play', 'pause', 'last', 'next', 'cycle', 'cycle1'].map(
  (name) => `assets/img/${name}.png`,
);
/** What a first visit keeps at install: the app, its pictures and the thumbnails. */
const AT_INSTALL = [
  ...THUMBNAILS,
  ...UI_PICTURES,
  'assets/img/loading.webp',
  'index.html',
  'manifest.webmanifest',
];

/**
 * The first visit: the worker installs while the splash is up (it has copied the app by then on any
 * usable network), takes the page over, and the first animation and track come through it.
 */
async function visitOnce(page: Page, url = './'): Promise<void> {
  await openApp(page, {
    path: url,
    // In control only once every file kept at install is in the cache (a failed copy never is).
    whileSplash: () =>
      expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
          timeout: 120_000,
        })
        .toBe(true),
  });
}

/** The site paths the worker's caches hold, without its revision parameters. */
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

async function illusionDrawn(page: Page, n: number): Promise<void> {
  const illusion = page.getByRole('img', { name: `Illusion ${n}` });
  await expect(illusion).toHaveAttribute('src', new RegExp(`assets/gif/${n - 1}\\.gif$`));
  await expect
    .poll(() => illusion.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
}

async function pickIllusion(page: Page, n: number): Promise<void> {
  await page.getByRole('button', { name: 'Illusions' }).click();
  await page.getByRole('button', { name: `Illusion ${n}`, exact: true }).click();
  await illusionDrawn(page, n);
}

async function playing(page: Page, track: number): Promise<void> {
  await expect.poll(() => musicSource(page)).toBe(`assets/music/${track}.mp3`);
  await expect.poll(() => musicPaused(page)).toBe(false);
  await expect
    .poll(() =>
      page.evaluate(() =>
        Math.max(
          ...[...document.querySelectorAll('audio')].map((a) => (a.paused ? 0 : a.currentTime)),
        ),
      ),
    )
    .toBeGreaterThan(0.3);
}

async function withServer(run: (server: ContentServer) => Promise<void>): Promise<void> {
  const server = await serveBuildCopy();
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

async function offlinePage(context: BrowserContext): Promise<Page> {
  await context.setOffline(true);
  return context.newPage();
}

test.describe('the offline web app', () => {
  test('a first visit keeps the app, not the content, and weighs little', async ({ browser }) => {
    await withServer(async (server) => {
      const context = await browser.newContext({ serviceWorkers: 'allow' });
      const page = await context.newPage();
      await visitOnce(page, server.url);
      const cached = new Set(await cachedPaths(page));
      expect(AT_INSTALL.filter((path) => !cached.has(path))).toEqual([]);
      // What is on screen and playing is kept as it comes; no other animation or track came down.
      await playing(page, 0);
      await expect
        .poll(async () => (await cachedPaths(page)).sort())
        .toEqual(expect.arrayContaining(['assets/gif/0.gif', 'assets/music/0.mp3']));
      const content = [...GIFS, ...TRACKS].filter((path) => server.sent.has(`/${path}`));
      expect(content).toEqual(['assets/gif/0.gif', 'assets/music/0.mp3']);
      // Everything the visit sent, the worker's own downloads included.
      expect(server.totalSent()).toBeLessThanOrEqual(8 * 1024 * 1024);
      // No file came twice.
      const twice = [...server.sent].filter(
        ([path, bytes]) => bytes > server.fileSize(path.slice(1)),
      );
      expect(twice).toEqual([]);
      await context.close();
    });
  });

  test('what was used once plays offline afterwards, from the first session on', async ({
    page,
    context,
  }) => {
    await visitOnce(page);
    // Used while online, under the worker: one more animation and one more track.
    await pickIllusion(page, 5);
    await page.getByRole('button', { name: 'Player' }).click();
    const player = page.getByRole('region', { name: 'Player' });
    await player.getByRole('button', { name: 'Next' }).click();
    await playing(page, 1);
    await expect
      .poll(async () => (await cachedPaths(page)).sort())
      .toEqual(expect.arrayContaining(['assets/gif/4.gif', 'assets/music/1.mp3']));
    await player.getByRole('button', { name: 'Previous' }).click();
    await playing(page, 0);

    // The same session, now offline: back to what it used.
    await context.setOffline(true);
    await pickIllusion(page, 5);
    await page.getByRole('button', { name: 'Player' }).click();
    await player.getByRole('button', { name: 'Next' }).click();
    await playing(page, 1);

    // A new launch offline starts the app and shows and plays what was used.
    const offline = await context.newPage();
    await openApp(offline);
    expect(await offline.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await pickIllusion(offline, 5);
    const statuses = await offline.evaluate(
      (paths) => Promise.all(paths.map(async (p) => [p, (await fetch(p)).status] as const)),
      [...UI_PICTURES, ...THUMBNAILS, 'assets/gif/4.gif', 'assets/music/1.mp3'],
    );
    expect(statuses.filter(([, status]) => status !== 200)).toEqual([]);
  });

  test('an installed app fetches all the content in the background, then plays offline', async ({
    page,
    context,
  }) => {
    // Launched from the home screen: the manifest's display mode applies.
    await page.addInitScript(() => {
      const real = window.matchMedia.bind(window);
      window.matchMedia = (query: string) =>
        query.includes('display-mode')
          ? ({ ...real(query), matches: true, media: query } as MediaQueryList)
          : real(query);
    });
    await visitOnce(page);
    await expect
      .poll(
        async () => {
          const cached = new Set(await cachedPaths(page));
          return [...GIFS, ...TRACKS].filter((path) => !cached.has(path));
        },
        { timeout: 120_000 },
      )
      .toEqual([]);

    const offline = await offlinePage(context);
    await openApp(offline);
    await illusionDrawn(offline, 1);
    await playing(offline, 0);
    await pickIllusion(offline, 33);
    await offline.getByRole('button', { name: 'Player' }).click();
    await offline
      .getByRole('region', { name: 'Player' })
      .getByRole('button', { name: 'Previous' })
      .click();
    await playing(offline, 11);
  });

  test('a link to another page of the app opens the app, offline too', async ({
    page,
    context,
  }) => {
    await visitOnce(page);
    // The first animation is kept once its download has come in whole; going offline before then
    // would leave nothing to show.
    await expect.poll(() => cachedPaths(page)).toContain('assets/gif/0.gif');
    const offline = await offlinePage(context);
    await openApp(offline, './some/old/bookmark?from=home');
    await illusionDrawn(offline, 1);
    expect(new URL(offline.url()).pathname).toBe('/');
  });

  test('changed content reaches an installed copy at its next launch', async ({ browser }) => {
    await withServer(async (server) => {
      const context = await browser.newContext({ serviceWorkers: 'allow' });
      const page = await context.newPage();
      await visitOnce(page, server.url);
      await pickIllusion(page, 3);
      const before = await page.evaluate(
        async () => (await (await fetch('assets/gif/2.gif')).arrayBuffer()).byteLength,
      );

      // A new build in which only illusion 3 changed: its file and its revision in the worker.
      const changed = server.replaceFile('assets/gif/2.gif', 'assets/gif/7.gif');
      expect(changed.size).not.toBe(before);

      // The browser finds the new version when the page navigates; it waits while the page is open.
      const sizeNow = (p: Page) =>
        p.evaluate(async () => (await (await fetch('assets/gif/2.gif')).arrayBuffer()).byteLength);
      await page.reload();
      await expect
        .poll(() =>
          page.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null,
          ),
        )
        .toBe(true);
      expect(await sizeNow(page)).toBe(before);

      // The next launch, once the old page has gone, gets the new file.
      await page.close();
      await expect
        .poll(async () => {
          const next = await context.newPage();
          await next.goto(server.url);
          const size = await sizeNow(next);
          await next.close();
          return size;
        })
        .toBe(changed.size);
      await context.close();
    });
  });

  test('tracks are answered in byte ranges from the cache, so the player can seek and loop', async ({
    page,
    context,
  }) => {
    await visitOnce(page);
    await playing(page, 0);
    await expect.poll(() => cachedPaths(page)).toContain('assets/music/0.mp3');
    await context.setOffline(true);

    const answer = await page.evaluate(async () => {
      const full = await (await fetch('assets/music/0.mp3')).arrayBuffer();
      const part = await fetch('assets/music/0.mp3', { headers: { Range: 'bytes=1000-1999' } });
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

    // The player seeks within the cached track and goes on playing.
    const seeked = await page.evaluate(async () => {
      const audio = [...document.querySelectorAll('audio')].find(
        (a) => !a.paused,
      ) as HTMLAudioElement;
      const target = Math.max(1, audio.duration / 2);
      await new Promise<void>((resolve) => {
        audio.addEventListener('seeked', () => resolve(), { once: true });
        audio.currentTime = target;
      });
      return { target, at: audio.currentTime };
    });
    expect(seeked.at).toBeGreaterThanOrEqual(seeked.target - 0.5);
    await expect.poll(() => musicPaused(page)).toBe(false);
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
