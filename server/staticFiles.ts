/*
 * Answers GET and HEAD requests with files from one folder. serveStatic has resolveStaticFile turn
 * the request path into a real file path, then sends its size and type as headers and streams the
 * content. A lookup that fails at any step gives undefined, which becomes the same 404 whatever
 * the cause.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
import { routeNotFound, sendMessage } from './http.ts';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root: string, target: string): boolean {
  // The separator is added before comparing, so with root /srv/app the sibling /srv/app2/x is not
  // taken as inside.
  return target === root || target.startsWith(root.endsWith(sep) ? root : root + sep);
}

/**
 * The file a request path names inside `root`, or undefined. The path is decoded first and the
 * result, with links resolved, must stay inside the folder: `..` and encoded slashes lead nowhere.
 */
export async function resolveStaticFile(root: string, rawPath: string): Promise<string | undefined> {
  let path: string;
  try {
    // Throws on a malformed escape such as %zz.
    path = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (path.includes('\0')) return undefined;
  // The root's own links are resolved too; otherwise a linked root would make every resolved file
  // look outside it.
  const realRoot = await realpath(root).catch(() => undefined);
  if (realRoot === undefined) return undefined;
  let target = join(realRoot, path);
  if (!isInside(realRoot, target)) return undefined;
  try {
    // A folder stands for its index.html; when that is missing, realpath throws and the result is
    // undefined.
    if ((await stat(target)).isDirectory()) target = join(target, 'index.html');
    const real = await realpath(target);
    // Checked again because the first test saw only the path's text, and a link inside the folder
    // can lead out of it.
    if (!isInside(realRoot, real) || !(await stat(real)).isFile()) return undefined;
    return real;
  } catch {
    return undefined;
  }
}

/** Serves GET and HEAD requests from `root`; everything else, and every miss, is a 404. */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, rawPath: string): Promise<void> {
  const file = req.method === 'GET' || req.method === 'HEAD' ? await resolveStaticFile(root, rawPath) : undefined;
  if (file === undefined) {
    sendMessage(res, 404, routeNotFound);
    return;
  }
  const { size } = await stat(file);
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  // The headers are already sent by now, so a read error can no longer become an error status; the
  // connection is cut instead.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
