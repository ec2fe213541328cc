import { expect, test, type Page } from '@playwright/test';
import { openApp, serveShortTracks } from './fixtures';
import { serveBuildCopy } from './support/contentServer';

interface Violation {
  directive: string;
  blocked: string;
}

declare global {
  interface Window {
    __violations: Violation[];
    __inlineRan?: boolean;
  }
}

async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__violations.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    );
  });
}

/** The policy of the served page, directive → sources. */
async function servedPolicy(page: Page): Promise<Map<string, string[]>> {
  const html = await (await page.request.get('./')).text();
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  expect(meta, 'the page carries a Content-Security-Policy').not.toBeNull();
  const policy = new Map<string, string[]>();
  for (const part of meta![1].split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) policy.set(name, sources);
  }
  return policy;
}

test.describe('content security policy', () => {
  test('scripts, images and media come only from the own origin; styles add inline style elements', async ({
    page,
  }) => {
    const policy = await servedPolicy(page);
    for (const directive of ['default-src', 'script-src', 'img-src', 'media-src']) {
      expect(policy.get(directive), directive).toEqual(["'self'"]);
    }
    // MUI's styling engine writes its rules into <style> elements made at run time.
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  test('the built page has no inline script and no inline event handler', async ({ page }) => {
    const html = await (await page.request.get('./')).text();
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attrs, body] of scripts) {
      expect(attrs).toMatch(/\ssrc=/);
      expect(body.trim()).toBe('');
    }
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
  });

  // Another origin for the same server: 127.0.0.1 and localhost are different origins.
  const elsewhere = (page: Page) => new URL(page.url()).href.replace('127.0.0.1', 'localhost');

  const attempts: {
    what: string;
    directive: string;
    attempt: (page: Page, other: string) => Promise<void>;
  }[] = [
    {
      what: 'an inline script',
      directive: 'script-src-elem',
      attempt: (page) =>
        page.evaluate(() => {
          const s = document.createElement('script');
          s.textContent = 'window.__inlineRan = true';
          document.head.appendChild(s);
        }),
    },
    {
      what: 'a script from another origin',
      directive: 'script-src-elem',
      attempt: (page, other) =>
        page.evaluate((src) => {
          const s = document.createElement('script');
          s.src = new URL('assets/x.js', src).href;
          document.head.appendChild(s);
        }, other),
    },
    {
      what: 'a picture from another origin',
      directive: 'img-src',
      attempt: (page, other) =>
        page.evaluate((src) => {
          const img = document.createElement('img');
          img.src = new URL('assets/gif/0.gif', src).href;
          document.body.appendChild(img);
        }, other),
    },
    {
      what: 'a track from another origin',
      directive: 'media-src',
      attempt: (page, other) =>
        page.evaluate((src) => {
          const audio = document.createElement('audio');
          audio.src = new URL('assets/music/0.mp3', src).href;
          document.body.appendChild(audio);
        }, other),
    },
    {
      what: 'a style sheet from another origin',
      directive: 'style-src-elem',
      attempt: (page, other) =>
        page.evaluate((src) => {
          const link = document.createElement('link');
          link.rel = 'stylesheet';
          link.href = new URL('x.css', src).href;
          document.head.appendChild(link);
        }, other),
    },
    {
      what: 'a fetch to another origin',
      directive: 'connect-src',
      attempt: (page, other) =>
        page.evaluate(
          (src) =>
            fetch(src).then(
              () => undefined,
              () => undefined,
            ),
          other,
        ),
    },
  ];

  for (const { what, directive, attempt } of attempts) {
    test(`the policy in force blocks ${what}`, async ({ page }) => {
      await recordViolations(page);
      await page.goto('./');
      await page.getByTestId('splash').waitFor({ state: 'attached' });
      // Blocked loads are still announced as requests; none may complete.
      const reached: string[] = [];
      page.on('requestfinished', (r) => reached.push(r.url()));
      await attempt(page, elsewhere(page));
      await expect
        .poll(() => page.evaluate(() => window.__violations.map((v) => v.directive)))
        .toContain(directive);
      expect(await page.evaluate(() => window.__inlineRan ?? false)).toBe(false);
      expect(reached.filter((u) => u.includes('localhost'))).toEqual([]);
    });
  }
});

test('a full session asks nothing of any other origin and breaks no rule of the policy', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const own = new URL(baseURL!).origin;
  const foreign: string[] = [];
  const errors: string[] = [];
  let inFlight = 0;
  page.on('requestfinished', () => inFlight--);
  page.on('requestfailed', () => inFlight--);
  page.on('request', (r) => {
    inFlight++;
    const url = new URL(r.url());
    if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.origin !== own) {
      foreign.push(r.url());
    }
  });
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content.Security.Policy/i.test(m.text())) errors.push(m.text());
  });
  await recordViolations(page);
  await serveShortTracks(page, 1);
  await openApp(page);

  const view = page.getByTestId('illusion-view');
  const box = (await view.boundingBox())!;
  const y = box.y + box.height / 2;
  for (const [from, to] of [
    [300, 60],
    [300, 60],
    [60, 300],
  ]) {
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move(to, y, { steps: 6 });
    await page.mouse.up();
  }
  await page.mouse.click(box.x + box.width / 2, y);

  await page.getByRole('button', { name: 'Illusions', exact: true }).click();
  await page.getByRole('button', { name: 'Illusion 7', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();

  await page.getByRole('button', { name: 'Player', exact: true }).click();
  const player = page.getByRole('region', { name: 'Player' });
  await player.getByRole('button', { name: 'Next' }).click();
  await player.getByRole('button', { name: 'Pause' }).click();
  await player.getByRole('button', { name: 'Play' }).click();
  await player.getByRole('button', { name: 'Repeat one' }).click();
  await player.getByRole('slider', { name: 'Sleep timer' }).focus();
  await page.keyboard.press('PageDown');
  await page.clock.runFor(120_000);
  await player.getByRole('button', { name: 'Close', exact: true }).click();

  await page.getByRole('button', { name: 'Music', exact: true }).click();
  await page.getByRole('region', { name: 'Music' }).getByRole('button', { name: 'Rain' }).click();
  await page.getByRole('button', { name: 'Music', exact: true }).click();
  await page.getByRole('button', { name: 'Illusions', exact: true }).click();
  await page.getByRole('button', { name: 'Close sheet' }).click({ position: { x: 20, y: 20 } });
  // Whatever the last inputs set going has been asked and answered, on the page's clock too.
  await expect.poll(() => inFlight).toBe(0);
  await page.clock.runFor(1500);
  await expect.poll(() => inFlight).toBe(0);

  expect(foreign).toEqual([]);
  expect(await page.evaluate(() => window.__violations)).toEqual([]);
  expect(errors).toEqual([]);
});

test.describe('on a static host', () => {
  test('the hosting headers keep the page policy, and no other site can frame the app', async ({
    page,
  }) => {
    const site = await serveBuildCopy();
    const other = await serveBuildCopy();
    try {
      const response = await page.request.get(site.url);
      const header = response.headers()['content-security-policy'] ?? '';
      const html = await response.text();
      const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
      expect(header).toBe(`${meta?.[1]}; frame-ancestors 'none'`);
      expect(response.headers()['x-content-type-options']).toBe('nosniff');

      // Another origin (another port) puts the app in a frame: the browser refuses to show it.
      await page.goto(`${other.url}robots.txt`);
      const frameLoaded = await page.evaluate(async (url) => {
        const frame = document.createElement('iframe');
        frame.src = url;
        document.body.append(frame);
        await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
        try {
          // A refused frame shows the browser's error page, which is no page of ours.
          return frame.contentDocument?.title ?? 'cross-origin content';
        } catch {
          return 'cross-origin content';
        }
      }, site.url);
      expect(frameLoaded).not.toBe('Driftwell');
      const shown = page.frames().find((f) => f !== page.mainFrame());
      expect(shown?.url() ?? '').not.toBe(site.url);
      expect(await shown?.locator('#root').count()).toBe(0);
    } finally {
      await site.close();
      await other.close();
    }
  });
});
