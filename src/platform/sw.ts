/**
 * The web app's service worker: keeps the whole app and all its content in the cache, so that after
 * one visit it starts and plays with no network at all.
 *
 * Updates: a new version installs in the background and waits. It takes over only once every page
 * of the old version has closed, so a session that is playing never changes under the listener
 * (no skipWaiting, no clientsClaim, no reload prompt).
 */
import type { PrecacheEntry } from 'workbox-precaching';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

// Filled in at build time with every file of the app and its content, each with its revision.
const manifest = (self as unknown as { __WB_MANIFEST: (string | PrecacheEntry)[] }).__WB_MANIFEST;

// The music element asks for byte ranges (to seek, to loop, to resume); answer them from the cached
// file as 206 responses instead of the whole body, which media elements may refuse.
addPlugins([new RangeRequestsPlugin()]);
precacheAndRoute(manifest);
cleanupOutdatedCaches();

// Any navigation inside the app's scope (a launch with query parameters, say) opens the app shell.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
