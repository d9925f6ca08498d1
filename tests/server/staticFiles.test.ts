/*
 * Exercises the server's replies for a folder of built files and for generated avatar images. Each
 * test starts its own server through `startServer`; where files are to be served, it is handed a
 * fresh folder from `builtApp` with a secret lying beside it. Ordinary paths go through `fetch`,
 * while the paths that try to leave the folder go through `rawGet`, so that their dot segments
 * reach the server.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { rawGet, startServer, tempFolder } from './support.ts';

/** A built app in `<tmp>/app` next to a file that must never be served. */
function builtApp(): string {
  const folder = tempFolder();
  const app = join(folder, 'app');
  mkdirSync(join(app, 'assets'), { recursive: true });
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>青屿</title>');
  writeFileSync(join(app, 'assets', 'index-1a2b.js'), 'console.log(1)');
  writeFileSync(join(app, 'assets', 'index-1a2b.css'), 'body{}');
  writeFileSync(join(app, 'assets', 'logo.svg'), '<svg/>');
  writeFileSync(join(app, 'assets', 'data.bin'), 'x');
  writeFileSync(join(folder, 'secret.txt'), 'SECRET');
  // The link lies inside the served folder but points out of it. A check of the path text alone
  // would let it pass; the link's target has to be resolved to see that it leaves the folder.
  symlinkSync(join(folder, 'secret.txt'), join(app, 'linked.txt'));
  return app;
}

describe('static files', () => {
  test.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>青屿</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>青屿</title>'],
    ['/assets/', 'application/json; charset=utf-8', undefined],
    ['/assets/index-1a2b.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/index-1a2b.css?v=2', 'text/css; charset=utf-8', 'body{}'],
    ['/assets/logo.svg', 'image/svg+xml', '<svg/>'],
    ['/assets/data.bin', 'application/octet-stream', 'x'],
  ])('%s is served as %s', async (path, type, body) => {
    const server = await startServer({ staticDir: builtApp() });
    // The query of `?v=2` must be left out of the file lookup, or the stylesheet would not be
    // found.
    const reply = await fetch(server.url + path);
    expect(reply.headers.get('content-type')).toBe(type);
    // A row without a body expects a 404: `/assets/` is a folder with no index page, so the JSON
    // type checked above belongs to the error reply.
    if (body === undefined) expect(reply.status).toBe(404);
    else expect(await reply.text()).toBe(body);
  });

  test.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/linked.txt',
    '/%00index.html',
    '/%E0%A4%A',
    '/missing.js',
  ])('%s is not found and never reveals a file outside the folder', async (path) => {
    const server = await startServer({ staticDir: builtApp() });
    const reply = await rawGet(server, path);
    // `%E0%A4%A` is a broken escape that makes `decodeURIComponent` throw, and a null byte makes
    // Node's file calls throw. Both must still end in the same 404 as a missing file, not in a
    // server error.
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain('SECRET');
  });

  test('HEAD gives the headers only; other methods are refused', async () => {
    const server = await startServer({ staticDir: builtApp() });
    const head = await fetch(`${server.url}/index.html`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // The length counts bytes, not characters: the page has 32 characters but 36 bytes, as each of
    // the two Chinese characters takes three.
    expect(head.headers.get('content-length')).toBe(String(Buffer.byteLength('<!doctype html><title>青屿</title>')));
    expect(await head.text()).toBe('');
    expect((await fetch(`${server.url}/index.html`, { method: 'POST', body: 'x' })).status).toBe(404);
  });

  test('without a static folder only the API answers', async () => {
    const server = await startServer();
    const reply = await fetch(`${server.url}/index.html`);
    expect(reply.status).toBe(404);
    expect(await reply.json()).toEqual({ message: 'Route not found' });
  });
});

describe('avatars', () => {
  test('an avatar is an SVG image of the first character, with markup in the name escaped', async () => {
    const server = await startServer();
    const reply = await fetch(`${server.url}/7.x/avataaars/svg?seed=${encodeURIComponent('<script>alert(1)</script>')}`);
    expect(reply.headers.get('content-type')).toBe('image/svg+xml');
    expect(reply.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    const svg = await reply.text();
    expect(svg).toMatch(/^<svg /);
    expect(svg).not.toContain('<script');
    // The first character of this seed is `<`, code 60, so the drawn initial is its numeric
    // reference.
    expect(svg).toContain('>&#60;</text>');
  });

  test.each([
    ['测试账号', '测'],
    ['demo_test', 'D'],
    ['😀 smile', '😀'],
    ['', '?'],
  ])('the avatar of "%s" shows %s; the same name always gets the same colour', async (seed, initial) => {
    const server = await startServer();
    const fetchSvg = async () => (await fetch(`${server.url}/7.x/avataaars/svg?seed=${encodeURIComponent(seed)}`)).text();
    const svg = await fetchSvg();
    // The emoji takes two UTF-16 units, so cutting the seed at index 1 would draw half a
    // character. A Latin initial is put in upper case, and an empty seed gives the question mark.
    expect(svg).toContain(`>${initial}</text>`);
    expect(await fetchSvg()).toBe(svg);
  });
});
