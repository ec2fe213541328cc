import { runtimePlatform, type RuntimePlatform } from './capacitor';
import { reported } from './reportError';

export interface ServiceWorkerOptions {
  platform?: RuntimePlatform;
  /** Only a production build has a worker to register (the dev server serves none). */
  production?: boolean;
  /** The browser's service worker support, if it has any. */
  container?: ServiceWorkerContainer | undefined;
  /** Whether the web app runs installed (from the home screen) rather than in a browser tab. */
  installed?: () => boolean;
}

/** Launched from the home screen: the manifest's display mode applies, or iOS says so. */
function runsInstalled(): boolean {
  if (typeof window === 'undefined') return false;
  const standalone = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  const query =
    '(display-mode: fullscreen), (display-mode: standalone), (display-mode: minimal-ui)';
  return (
    standalone || (typeof window.matchMedia === 'function' && window.matchMedia(query).matches)
  );
}

/**
 * Registers the offline web app's service worker, in a browser only: inside the phone apps every
 * file is already on the device, and a worker there would only hold a second copy of the content.
 * Registration waits for the page to finish loading (it must not compete with start-up), and any
 * failure leaves the app working online as before.
 *
 * A browser tab keeps only what it has used; an installed app asks the worker for all the content
 * in the background, so that from then on it plays with no network at all.
 */
export function registerServiceWorker({
  platform = runtimePlatform(),
  production = import.meta.env.PROD,
  container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  installed = runsInstalled,
}: ServiceWorkerOptions = {}): Promise<boolean> {
  if (platform !== 'web' || !production || !container) return Promise.resolve(false);
  const base = import.meta.env.BASE_URL;
  return import('workbox-window')
    .then(async ({ Workbox }) => {
      await new Workbox(`${base}sw.js`, { scope: base }).register();
      if (installed()) {
        void container.ready
          .then((registration) => registration.active?.postMessage({ type: 'cache-all' }))
          .catch(reported('asking the offline copy for all the content'));
      }
      return true;
    })
    .catch(() => false);
}
