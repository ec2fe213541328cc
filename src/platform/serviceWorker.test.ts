import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RuntimePlatform } from './capacitor';

const registered: { url: string; options: unknown }[] = [];
let registerFails = false;
vi.mock('workbox-window', () => ({
  Workbox: class {
    constructor(
      readonly url: string,
      readonly options: unknown,
    ) {}
    async register() {
      if (registerFails) throw new DOMException('blocked', 'SecurityError');
      registered.push({ url: this.url, options: this.options });
    }
  },
}));

let runtime: RuntimePlatform = 'web';
vi.mock('./capacitor', () => ({ runtimePlatform: () => runtime }));

const { registerServiceWorker } = await import('./serviceWorker');

const posted: unknown[] = [];
const container = {
  ready: Promise.resolve({ active: { postMessage: (m: unknown) => posted.push(m) } }),
} as unknown as ServiceWorkerContainer;

describe('the offline web app registers its worker', () => {
  afterEach(() => {
    registered.length = 0;
    posted.length = 0;
    registerFails = false;
  });

  it.each<[RuntimePlatform, boolean]>([
    ['web', true],
    ['android', false],
    ['ios', false],
  ])('on %s: %s', async (platform, expected) => {
    runtime = platform;
    expect(await registerServiceWorker({ production: true, container })).toBe(expected);
    expect(registered).toHaveLength(expected ? 1 : 0);
  });

  it('at the app base, so the worker covers the whole app', async () => {
    runtime = 'web';
    await registerServiceWorker({ production: true, container });
    const base = import.meta.env.BASE_URL;
    expect(registered).toEqual([{ url: `${base}sw.js`, options: { scope: base } }]);
  });

  it.each([
    ['a development server', { production: false, container }],
    ['a browser without service workers', { production: true, container: undefined }],
  ])('not on %s', async (_name, options) => {
    runtime = 'web';
    expect(await registerServiceWorker(options)).toBe(false);
    expect(registered).toEqual([]);
  });

  it('a refused registration leaves the app working online', async () => {
    runtime = 'web';
    registerFails = true;
    await expect(registerServiceWorker({ production: true, container })).resolves.toBe(false);
  });

  it.each([
    ['installed, it asks for all the content', true, [{ type: 'cache-all' }]],
    ['in a browser tab, it keeps only what is used', false, []],
  ])('%s', async (_name, installed, messages) => {
    runtime = 'web';
    await registerServiceWorker({ production: true, container, installed: () => installed });
    await container.ready;
    await Promise.resolve();
    expect(posted).toEqual(messages);
  });
});
