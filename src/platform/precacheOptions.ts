/**
 * What the web app's service worker gets to know about at build time (read by vite.config.ts and
 * by the tests). Every file of the app and of its content is listed with a revision taken from its
 * bytes, so a build that changes one animation or one track changes the worker, and installed
 * copies pick the change up at their next launch. Which of them are copied at install and which
 * only when first used is the worker's business (sw.ts).
 */
export const PRECACHE_GLOBS = [
  '*.html',
  'assets/*',
  'assets/gif/*.gif',
  'assets/originImage/*.png',
  'assets/music/*.mp3',
  'assets/img/*',
  'icons/*.png',
];

/**
 * Only the bundler's own output carries its content hash in its name (assets/index-1a2B3c4D.js);
 * everything else, the generated content above all, needs a revision. The plugin's default trusts
 * the whole assets/ folder, where our content lives too.
 */
export const HASHED_BUILD_FILES = /^assets\/[^/]+-[\w-]{8,}\.(?:js|css)$/;

/** Tracks run to a few megabytes each; the default limit (2 MiB) would silently leave some out. */
export const MAX_PRECACHE_FILE_BYTES = 16 * 1024 * 1024;

/** Animations and tracks: copied the first time they are used, not at install. */
export const ON_DEMAND = /^assets\/(?:gif\/\d+\.gif|music\/\d+\.mp3)$/;
