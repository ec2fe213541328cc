/**
 * A static server over a copy of the production build that counts what it sends, so a test can
 * weigh a whole visit (the service worker's downloads included) and change files between visits.
 */
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { E2E_OUT_DIR } from './build';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain',
};

export interface ContentServer {
  url: string;
  /** The build's own folder, free to change between visits. */
  root: string;
  /** Bytes of body sent per site path since the last reset. */
  sent: Map<string, number>;
  totalSent(): number;
  /** The size of a file of the site (a path relative to its root). */
  fileSize(path: string): number;
  /**
   * Makes the site what a new build differing only in `path` would be: that file takes the bytes
   * of `from`, and the worker's manifest the new file's revision (the build's own md5 revision).
   */
  replaceFile(path: string, from: string): { size: number; revision: string };
  reset(): void;
  close(): Promise<void>;
}

/** The rules of a `_headers` file: a path pattern (`*` for any run of characters), then headers. */
function hostingRules(root: string): { path: RegExp; headers: [string, string][] }[] {
  let text: string;
  try {
    text = readFileSync(join(root, '_headers'), 'utf8');
  } catch {
    return [];
  }
  const rules: { path: RegExp; headers: [string, string][] }[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const pattern = line
        .trim()
        .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
        .replace(/\*/g, '.*');
      rules.push({ path: new RegExp(`^${pattern}$`), headers: [] });
    } else if (rules.length > 0) {
      const at = line.indexOf(':');
      rules[rules.length - 1].headers.push([line.slice(0, at).trim(), line.slice(at + 1).trim()]);
    }
  }
  return rules;
}

/** Serves a copy of the build the way a static host does, its `_headers` file included. */
export async function serveBuildCopy(): Promise<ContentServer> {
  const root = mkdtempSync(join(tmpdir(), 'driftwell-site-'));
  cpSync(E2E_OUT_DIR, root, { recursive: true });
  const rules = hostingRules(root);
  const sent = new Map<string, number>();
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    let size: number;
    try {
      const st = statSync(file);
      if (st.isDirectory()) file = join(file, 'index.html');
      size = statSync(file).size;
    } catch {
      res.writeHead(404).end();
      return;
    }
    const body = readFileSync(file);
    // As static hosts answer: a validator on everything, bundled output cached for good.
    const etag = `"${createHash('md5').update(body).digest('hex')}"`;
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Accept-Ranges': 'bytes',
      ETag: etag,
      'Cache-Control': /^\/assets\/[^/]+-[\w-]{8,}\.(?:js|css)$/.test(path)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    };
    for (const rule of rules) {
      if (rule.path.test(path)) for (const [name, value] of rule.headers) headers[name] = value;
    }
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    let status = 200;
    let part = body;
    if (range) {
      const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
      const end =
        range[1] !== '' && range[2] !== '' ? Math.min(size - 1, Number(range[2])) : size - 1;
      if (start >= size || end < start) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
        return;
      }
      status = 206;
      part = body.subarray(start, end + 1);
      headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    }
    headers['Content-Length'] = String(part.length);
    res.writeHead(status, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.end(part, () => sent.set(path, (sent.get(path) ?? 0) + part.length));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    root,
    sent,
    totalSent: () => [...sent.values()].reduce((a, b) => a + b, 0),
    fileSize: (path) => statSync(join(root, path)).size,
    replaceFile: (path, from) => {
      const bytes = readFileSync(join(root, from));
      const revision = createHash('md5').update(bytes).digest('hex');
      writeFileSync(join(root, path), bytes);
      const sw = readFileSync(join(root, 'sw.js'), 'utf8');
      const entry = new RegExp(`"revision":"[0-9a-f]+","url":"${path.replace(/[.]/g, '\\.')}"`);
      if (!entry.test(sw)) throw new Error(`${path} is not in the worker's manifest`);
      writeFileSync(
        join(root, 'sw.js'),
        sw.replace(entry, `"revision":"${revision}","url":"${path}"`),
      );
      return { size: bytes.length, revision };
    },
    reset: () => sent.clear(),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          rmSync(root, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}
