/*
 * Drives the server's switchable test faults in two ways: directly through `server.faults`, and
 * over HTTP at `/__test/faults`, as another process would. A test arms a fault, sends ordinary API
 * requests to see which are spoiled, then checks that normal answers return once the fault is used
 * up or cleared. Both ways need a server started with `testFaults: true`; the last test starts one
 * without it and expects neither to exist.
 */
import { describe, expect, test } from 'vitest';
import type { CloudServer } from '../../server/index.ts';
import { call, masterKey, startServer, usersBinId } from './support.ts';

const control = (server: CloudServer, method: string, body?: unknown, headers: Record<string, string> = {}) =>
  fetch(`${server.url}/__test/faults`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });

describe('cloud server: test faults', () => {
  test.each([
    ['status-500', 500, { message: 'Internal server error' }],
    ['status-401', 401, { message: "X-Master-Key is invalid or the bin doesn't belong to your account" }],
    ['empty-record', 200, { record: {}, metadata: {} }],
    ['truncated-json', 200, undefined],
  ] as const)('%s answers %i and leaves the data alone', async (kind, status, json) => {
    const server = await startServer({ testFaults: true });
    // The bin id alone is enough to match `/b/<id>`, so a fault's path need not be the whole
    // request path.
    server.faults!.set([{ kind, method: 'PUT', path: usersBinId, times: 1 }]);
    const faulty = await call(server, 'PUT', `/b/${usersBinId}`, { key: masterKey, body: { version: '9' } });
    // The cut-off reply cannot be parsed, so its `json` is undefined and the raw text is checked
    // instead.
    expect([faulty.status, faulty.json]).toEqual([status, json]);
    if (kind === 'truncated-json') expect(faulty.text).toMatch(/^\{"record":/);
    // Used up: the next request is answered for real, and the faulty write stored nothing.
    expect((await call(server, 'GET', `/b/${usersBinId}/versions/count`, { key: masterKey })).json.metadata.versionCount).toBe(0);
    expect((await call(server, 'PUT', `/b/${usersBinId}`, { key: masterKey, body: { version: '9' } })).status).toBe(200);
  });

  test('a timeout never answers; faults match by method and path and stay until cleared', async () => {
    const server = await startServer({ testFaults: true });
    // The lower-case method still matches GET, and without `times` the fault does not wear out.
    server.faults!.set([{ kind: 'timeout', method: 'get', path: `/b/${usersBinId}` }]);
    await expect(call(server, 'GET', `/b/${usersBinId}`, { key: masterKey, signal: AbortSignal.timeout(150) })).rejects.toThrow();
    expect((await call(server, 'POST', '/b', { key: masterKey, body: { a: 1 } })).status).toBe(200);
    expect(server.faults!.list()).toEqual([{ kind: 'timeout', method: 'get', path: `/b/${usersBinId}` }]);
    server.faults!.clear();
    expect((await call(server, 'GET', `/b/${usersBinId}`, { key: masterKey })).status).toBe(200);
  });

  test('another process arms, lists and clears faults over HTTP; a web page cannot', async () => {
    const server = await startServer({ testFaults: true });
    expect((await control(server, 'PUT', [{ kind: 'status-500', times: 2 }])).status).toBe(200);
    // Still 2: requests to the control address do not use up a fault, though this one names no
    // method or path.
    expect(await (await control(server, 'GET')).json()).toEqual({ faults: [{ kind: 'status-500', times: 2 }] });
    expect((await call(server, 'GET', `/b/${usersBinId}`, { key: masterKey })).status).toBe(500);
    expect(await (await control(server, 'GET')).json()).toEqual({ faults: [{ kind: 'status-500', times: 1 }] });
    expect((await control(server, 'DELETE')).status).toBe(200);
    // One use was left, so this 200 comes from the DELETE and not from the count running out.
    expect((await call(server, 'GET', `/b/${usersBinId}`, { key: masterKey })).status).toBe(200);

    // An unknown kind, a fault outside a list, a count of zero and a body that is not JSON.
    for (const bad of [[{ kind: 'explode' }], { kind: 'status-500' }, [{ kind: 'status-500', times: 0 }], 'not json']) {
      expect((await fetch(`${server.url}/__test/faults`, { method: 'PUT', body: typeof bad === 'string' ? bad : JSON.stringify(bad) })).status).toBe(400);
    }
    // Even the server's own origin is refused, and the read that follows shows nothing was armed.
    expect((await control(server, 'PUT', [{ kind: 'status-500' }], { Origin: server.url })).status).toBe(403);
    expect((await call(server, 'GET', `/b/${usersBinId}`, { key: masterKey })).status).toBe(200);
  });

  test('without the option there is no switch and no control address', async () => {
    const server = await startServer();
    expect(server.faults).toBeUndefined();
    expect((await control(server, 'PUT', [{ kind: 'status-500' }])).status).toBe(404);
    expect((await call(server, 'GET', `/b/${usersBinId}`, { key: masterKey })).status).toBe(200);
  });
});
