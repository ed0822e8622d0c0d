import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { SITE_PAGES, SITE_STATIC_PREFIX } from './data/site_pages.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
};

async function fileAt(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const path = resolve(join(root, decoded));
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    return (await stat(path)).isFile() ? path : null;
  } catch {
    return null;
  }
}

/** Serves a file below `root`, or index.html for any other path (the app's own routes). */
export async function serveStatic(root: string, urlPath: string, response: ServerResponse, head: boolean): Promise<void> {
  const base = resolve(root);
  const path = (await fileAt(base, urlPath)) ?? (await fileAt(base, '/index.html'));
  if (!path) {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    return;
  }
  const body = await readFile(path);
  const hashed = path.includes(`${sep}assets${sep}`);
  response.writeHead(200, {
    'content-type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
    'content-length': body.length,
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  response.end(head ? undefined : body);
}

/**
 * Serves a page or picture of the operator's site (privacy policy, bidding
 * rules, share icons ...) and answers true; a path below the site's static
 * folder that is none of them is not found (never the app's index.html).
 * Answers false for any other path.
 */
export function serveSitePage(urlPath: string, response: ServerResponse, head: boolean): boolean {
  const found = SITE_PAGES.get(urlPath);
  if (!found) {
    if (!urlPath.startsWith(SITE_STATIC_PREFIX)) return false;
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    return true;
  }
  response.writeHead(200, { 'content-type': found.contentType, 'content-length': found.bytes.byteLength, 'cache-control': 'no-cache' });
  response.end(head ? undefined : Buffer.from(found.bytes));
  return true;
}
