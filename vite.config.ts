/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import {
  HASHED_BUILD_FILES,
  MAX_PRECACHE_FILE_BYTES,
  PRECACHE_GLOBS,
} from './src/platform/precacheOptions.ts';

/**
 * What the built page may load: its own files only, and no inline script. Styles must allow inline
 * <style> elements, because MUI's styling engine (emotion) writes its rules into <style> elements it
 * creates at run time; a hash or nonce cannot cover rules made on the fly. frame-ancestors and
 * report-uri are left out: a <meta> policy ignores them with a console error.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self'",
  "media-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/** The policy as the page's first <meta>, in builds only: the dev server's hot reload runs inline code. */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'driftwell-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, ahead of everything the policy governs.
      handler: (html) =>
        html.replace(
          /<meta charset="[^"]*"\s*\/?>/i,
          (charset) =>
            `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`,
        ),
    },
  };
}

/**
 * The headers a static host should send with every file (a `_headers` file, which common static
 * hosts read): what a <meta> policy cannot say — no framing by other sites — and the rest of the
 * policy as a real header, which also covers the worker and the manifest.
 */
export const HOSTING_HEADERS: Record<string, string> = {
  'Content-Security-Policy': `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
};

function hostingHeaders(): Plugin {
  return {
    name: 'driftwell-hosting-headers',
    apply: 'build',
    generateBundle() {
      const lines = ['/*', ...Object.entries(HOSTING_HEADERS).map(([k, v]) => `  ${k}: ${v}`)];
      // The worker must be looked at anew at each launch, or updates would wait for a cache.
      lines.push('/sw.js', '  Cache-Control: no-cache');
      this.emitFile({ type: 'asset', fileName: '_headers', source: `${lines.join('\n')}\n` });
    },
  };
}

// Relative base: the same build is served from a web origin and from the phone app's local files.
export default defineConfig({
  base: './',
  plugins: [
    react(),
    contentSecurityPolicy(),
    hostingHeaders(),
    // The installable offline web app. The phone apps carry the same files but never register the
    // worker (src/platform/serviceWorker.ts checks the runtime), so the manifest and sw.js lie idle.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: {
        name: 'Driftwell',
        short_name: 'Driftwell',
        description: 'Looping hypnotic animations, calm music and a sleep timer for bedtime.',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'fullscreen',
        orientation: 'portrait',
        background_color: '#000000',
        theme_color: '#000000',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      injectManifest: {
        globPatterns: PRECACHE_GLOBS,
        dontCacheBustURLsMatching: HASHED_BUILD_FILES,
        maximumFileSizeToCacheInBytes: MAX_PRECACHE_FILE_BYTES,
      },
    }),
  ],
  server: { port: 5173, strictPort: false },
  preview: { port: 4173, strictPort: false },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
});
