import { runtimePlatform, type RuntimePlatform } from './capacitor';

export interface ServiceWorkerOptions {
  platform?: RuntimePlatform;
  /** Only a production build has a worker to register (the dev server serves none). */
  production?: boolean;
  /** The browser's service worker support, if it has any. */
  container?: ServiceWorkerContainer | undefined;
}

/**
 * Registers the offline web app's service worker, in a browser only: inside the phone apps every
 * file is already on the device, and a worker there would only hold a second copy of the content.
 * Registration waits for the page to finish loading (it must not compete with start-up), and any
 * failure leaves the app working online as before.
 */
export function registerServiceWorker({
  platform = runtimePlatform(),
  production = import.meta.env.PROD,
  container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
}: ServiceWorkerOptions = {}): Promise<boolean> {
  if (platform !== 'web' || !production || !container) return Promise.resolve(false);
  const base = import.meta.env.BASE_URL;
  return import('workbox-window')
    .then(async ({ Workbox }) => {
      await new Workbox(`${base}sw.js`, { scope: base }).register();
      return true;
    })
    .catch(() => false);
}
