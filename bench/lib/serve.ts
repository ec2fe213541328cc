import { cpSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

const ROOT = resolve(import.meta.dirname, '../..');
export const OUT_DIR = join(ROOT, 'node_modules/.bench-build');
/** Where the reference pages sit inside the served folder, beside the app's own assets. */
export const REF_DIR = '__bench__';

/** Builds the production app, adds the reference pages, and serves both from one origin. */
export async function buildAndServe(
  port: number,
): Promise<{ url: string; close(): Promise<void> }> {
  await build({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: OUT_DIR, emptyOutDir: true },
  });
  cpSync(join(ROOT, 'bench/pages'), join(OUT_DIR, REF_DIR), { recursive: true });
  const server: PreviewServer = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { port, strictPort: true, host: '127.0.0.1', open: false },
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => server.close(),
  };
}
