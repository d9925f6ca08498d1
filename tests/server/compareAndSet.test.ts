/*
 * Checks optimistic locking on bins: a read reports its version in X-Bin-Version, and a PUT that
 * sends this number back in If-Match is stored only if no other write came between. Each test
 * creates a bin, which starts at version 0, and then writes against that number. A stale number
 * gives 412, an unreadable one 400, and in both cases the stored record is read back to show that
 * it did not change.
 */
import { describe, expect, test } from 'vitest';
import { call, masterKey, startServer } from './support.ts';

describe('cloud API: compare-and-set writes', () => {
  test('a read names its version; a write with If-Match succeeds only while that version is the latest', async () => {
    const server = await startServer();
    const id = (await call(server, 'POST', '/b', { key: masterKey, body: { n: 0 } })).json.metadata.id as string;
    const read = await call(server, 'GET', `/b/${id}`, { key: masterKey });
    expect(read.headers.get('X-Bin-Version')).toBe('0');

    const first = await call(server, 'PUT', `/b/${id}`, { key: masterKey, body: { n: 1 }, headers: { 'If-Match': '0' } });
    expect([first.status, first.json.metadata.version]).toEqual([200, 1]);
    // A second writer that read version 0 too is refused, and nothing of it is stored.
    const second = await call(server, 'PUT', `/b/${id}`, { key: masterKey, body: { n: 2 }, headers: { 'If-Match': '0' } });
    expect(second.status).toBe(412);
    const after = await call(server, 'GET', `/b/${id}`, { key: masterKey });
    expect([after.json.record, after.headers.get('X-Bin-Version')]).toEqual([{ n: 1 }, '1']);
    // A quoted version number (an entity tag) is read the same way; a write without If-Match is unconditional.
    expect((await call(server, 'PUT', `/b/${id}`, { key: masterKey, body: { n: 3 }, headers: { 'If-Match': '"1"' } })).status).toBe(200);
    // Versions 1 and 2 came from the two accepted writes, so this one is 3. The refused write used
    // up no number.
    expect((await call(server, 'PUT', `/b/${id}`, { key: masterKey, body: { n: 4 } })).json.metadata.version).toBe(3);
  });

  // A word, a negative number, a fraction and a list: none is a single version number, so the
  // reply is 400 and not the 412 of a valid but outdated one.
  test.each(['latest', '-1', '1.5', '1, 2'])('If-Match "%s" is refused with 400 and writes nothing', async (value) => {
    const server = await startServer();
    const id = (await call(server, 'POST', '/b', { key: masterKey, body: { n: 0 } })).json.metadata.id as string;
    expect((await call(server, 'PUT', `/b/${id}`, { key: masterKey, body: { n: 1 }, headers: { 'If-Match': value } })).status).toBe(400);
    expect((await call(server, 'GET', `/b/${id}`, { key: masterKey })).json.record).toEqual({ n: 0 });
  });

  test('of twelve writers that read the same version exactly one writes', async () => {
    const server = await startServer();
    const id = (await call(server, 'POST', '/b', { key: masterKey, body: { n: 0 } })).json.metadata.id as string;
    // All twelve requests are started before any reply is awaited, each claiming version 0. The
    // first one applied makes the latest version 1, so the other eleven must fail.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, n) => call(server, 'PUT', `/b/${id}`, { key: masterKey, body: { n }, headers: { 'If-Match': '0' } })),
    );
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(1);
    expect(replies.filter((reply) => reply.status === 412)).toHaveLength(11);
    // Which writer wins is not fixed, so the stored record is compared with the winner's own
    // reply.
    const winner = replies.find((reply) => reply.status === 200)!.json.record;
    expect((await call(server, 'GET', `/b/${id}`, { key: masterKey })).json.record).toEqual(winner);
  });

  test('a browser may send If-Match and read the version header', async () => {
    const server = await startServer();
    const id = (await call(server, 'POST', '/b', { key: masterKey, body: { n: 0 } })).json.metadata.id as string;
    const preflight = await call(server, 'OPTIONS', `/b/${id}`, { headers: { Origin: server.url, 'Access-Control-Request-Method': 'PUT' } });
    expect(preflight.headers.get('Access-Control-Allow-Headers')).toContain('If-Match');
    const read = await call(server, 'GET', `/b/${id}`, { key: masterKey, headers: { Origin: server.url } });
    // Scripts on another origin can read a custom response header only if it is listed here.
    expect(read.headers.get('Access-Control-Expose-Headers')).toBe('X-Bin-Version');
  });
});
