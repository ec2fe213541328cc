// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { getManifest } from 'workbox-build';
import { afterEach, describe, expect, it } from 'vitest';
import {
  HASHED_BUILD_FILES,
  MAX_PRECACHE_FILE_BYTES,
  ON_DEMAND,
  PRECACHE_GLOBS,
} from '../src/platform/precacheOptions';

const dirs: string[] = [];

/** A built app in miniature: the page, a bundled script, and one file of each kind of content. */
function build(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'driftwell-build-'));
  dirs.push(root);
  const all: Record<string, string> = {
    'index.html': '<!doctype html>',
    'assets/index-CbgLipxM.js': 'console.log(1)',
    'assets/gif/0.gif': 'GIF89a-first',
    'assets/originImage/0.png': 'png',
    'assets/music/0.mp3': 'ID3-first',
    'assets/img/play.png': 'png',
    'assets/img/loading.png': 'png',
    'assets/img/loading.webp': 'RIFF-webp',
    ...files,
  };
  for (const [path, body] of Object.entries(all)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), body);
  }
  return root;
}

async function revisions(root: string): Promise<Map<string, string | null>> {
  const { manifestEntries } = await getManifest({
    globDirectory: root,
    globPatterns: PRECACHE_GLOBS,
    dontCacheBustURLsMatching: HASHED_BUILD_FILES,
    maximumFileSizeToCacheInBytes: MAX_PRECACHE_FILE_BYTES,
  });
  return new Map((manifestEntries ?? []).map((e) => [e.url, e.revision ?? null]));
}

afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('the worker knows every file by its content', () => {
  it('gives every generated file a revision, and only bundled output goes without', async () => {
    const manifest = await revisions(build({}));
    expect([...manifest.keys()].sort()).toEqual([
      'assets/gif/0.gif',
      'assets/img/loading.png',
      'assets/img/loading.webp',
      'assets/img/play.png',
      'assets/index-CbgLipxM.js',
      'assets/music/0.mp3',
      'assets/originImage/0.png',
      'index.html',
    ]);
    for (const [url, revision] of manifest) {
      if (url === 'assets/index-CbgLipxM.js') expect(revision).toBeNull();
      else expect(revision, url).toMatch(/^[0-9a-f]{32}$/);
    }
  });

  it.each([
    ['one animation', 'assets/gif/0.gif', 'GIF89a-second'],
    ['one track', 'assets/music/0.mp3', 'ID3-second'],
  ])(
    'two builds that differ in %s differ in the worker, for that file alone',
    async (_n, path, body) => {
      const before = await revisions(build({}));
      const after = await revisions(build({ [path]: body }));
      const changed = [...before].filter(([url, rev]) => after.get(url) !== rev).map(([u]) => u);
      expect(changed).toEqual([path]);
    },
  );

  it.each([
    ['assets/gif/12.gif', true],
    ['assets/music/3.mp3', true],
    ['assets/originImage/12.png', false],
    ['assets/img/loading.png', false],
    ['assets/img/loading.webp', false],
    ['assets/index-CbgLipxM.js', false],
    ['index.html', false],
  ])('%s is kept on first use: %s', (path, onDemand) => {
    expect(ON_DEMAND.test(path)).toBe(onDemand);
  });
});
