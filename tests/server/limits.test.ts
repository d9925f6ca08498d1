/*
 * Checks the server's limits from the client's side, then how bins keep their versions, and last
 * how the store writes to disk. Limits are set very small at start so that a few requests fill
 * them. The tests of shared limits follow one order: occupy the limit, make sure the server has
 * taken that in, probe past it, then release it and probe again. Skipping the second step would
 * let the probe arrive before the limit is full.
 */
import { request as httpRequest } from 'node:http';
import { describe, expect, test } from 'vitest';
import { BinStore } from '../../server/binStore.ts';
import type { CloudServer } from '../../server/index.ts';
import { call, masterKey, openSocket, rawRequest, startServer, tempFolder, untilClosed, uploadStarted, usersBinId } from './support.ts';

describe('cloud server: host names', () => {
  // Hosts are built by functions because the port is known only once the server is running.
  test.each([
    ['localhost is answered', (port: number) => `localhost:${port}`, true],
    ['localhost in capitals is answered', (port: number) => `LOCALHOST:${port}`, true],
    ['127.0.0.1 is answered', (port: number) => `127.0.0.1:${port}`, true],
    ['[::1] is answered', (port: number) => `[::1]:${port}`, true],
    ['a rebound domain is refused', (port: number) => `rebind.attacker.example:${port}`, false],
    ['a loopback domain is refused', (port: number) => `app.localhost:${port}`, false],
    ['localhost on another port is refused', () => 'localhost:1', false],
    ['localhost without the port is refused', () => 'localhost', false],
  ])('Host: %s', async (_, hostOf, accepted) => {
    const server = await startServer();
    const host = hostOf(Number(new URL(server.url).port));
    // An API path, an avatar path and the root, so the host check is shown to cover more than the
    // API.
    for (const path of [`/v3/b/${usersBinId}`, '/7.x/avataaars/svg?seed=a', '/']) {
      const reply = await rawRequest(server, path, { headers: { Host: host, 'X-Master-Key': masterKey } });
      if (accepted) {
        // Only 421 is ruled out, since these paths may answer with different statuses of their
        // own.
        expect(reply.status, path).not.toBe(421);
      } else {
        expect([path, reply.status, JSON.parse(reply.body)]).toEqual([path, 421, { message: 'This server answers only to localhost on its own port' }]);
        // Without this header a browser keeps the reply from a page of another origin.
        expect(reply.headers['access-control-allow-origin']).toBeUndefined();
      }
    }
  });
});

/** An upload that has sent its headers and part of its body and waits for the rest. */
function heldUpload(server: CloudServer, size: number): { finish(): Promise<number> } {
  const { hostname, port } = new URL(server.url);
  // `{"pad":""}` takes 10 characters, so the body is exactly `size` long; being plain ASCII, its
  // length is also its byte count.
  const body = JSON.stringify({ pad: 'x'.repeat(size - 10) });
  const request = httpRequest({
    hostname,
    port,
    path: '/v3/b',
    method: 'POST',
    headers: { 'X-Master-Key': masterKey, 'Content-Type': 'application/json', 'Content-Length': body.length },
  });
  // Listening starts before any byte is sent, so an early reply or error is not missed while the
  // upload is held.
  const status = new Promise<number>((resolve, reject) => {
    request.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    request.on('error', reject);
  });
  // Sends the headers and `{"pad":"xx`; the other `size - 10` bytes wait for `finish`.
  request.write(body.slice(0, 10));
  return { finish: () => (request.end(body.slice(10)), status) };
}

describe('cloud server: body budget', () => {
  test('uploads past the bytes in flight are refused with 503 while reads go on, and the budget comes back', async () => {
    // Two held uploads of 1000 bytes leave 500 of the 2500 free.
    const server = await startServer({ maxBodyBytes: 1000, bodyBudgetBytes: 2500 });
    const held = [heldUpload(server, 1000), heldUpload(server, 1000)];
    // A round trip after them: both uploads have been taken in by now.
    expect((await call(server, 'GET', `/b/${usersBinId}`, { key: masterKey })).status).toBe(200);

    // This body is 910 bytes, within the 1000 allowed for one, but 2000 + 910 passes 2500. The
    // held uploads have sent only 10 bytes each, so it is their declared length that counts.
    const refused = await call(server, 'POST', '/b', { key: masterKey, body: { pad: 'x'.repeat(900) } });
    expect(refused.status).toBe(503);
    expect(refused.json).toEqual({ message: 'The server is busy, please try again shortly' });
    expect(refused.headers.get('retry-after')).toBe('1');
    // A stream carries no Content-Length, so the server learns the size only as chunks arrive: 8 +
    // 7 × 100 + 2 = 710 bytes, again more than the 500 left.
    const chunked = await fetch(`${server.apiUrl}/b`, {
      method: 'POST',
      headers: { 'X-Master-Key': masterKey, 'Content-Type': 'application/json' },
      body: new ReadableStream<Uint8Array>({
        start(controller) {
          for (let i = 0; i < 8; i += 1) controller.enqueue(new TextEncoder().encode(i === 0 ? '{"pad":"' : 'x'.repeat(100)));
          controller.enqueue(new TextEncoder().encode('"}'));
          controller.close();
        },
      }),
      duplex: 'half',
    } as RequestInit);
    expect(chunked.status).toBe(503);
    const small = await call(server, 'POST', '/b', { key: masterKey, body: { a: 1 } });
    expect(small.status).toBe(200);

    expect(await Promise.all(held.map((upload) => upload.finish()))).toEqual([200, 200]);
    expect((await call(server, 'POST', '/b', { key: masterKey, body: { pad: 'x'.repeat(900) } })).status).toBe(200);
  });

  test('a budget smaller than one body is refused at start', async () => {
    // One byte less than the largest body, which could then never be accepted.
    await expect(startServer({ maxBodyBytes: 1000, bodyBudgetBytes: 999 })).rejects.toThrow(/bodyBudgetBytes/);
  });
});

describe('cloud server: slow and many connections', () => {
  test('a client that stops sending its upload is cut off after the request timeout', async () => {
    const server = await startServer({ requestTimeoutMs: 200 });
    const socket = await openSocket(server);
    const closed = untilClosed(socket);
    // Promises 100 bytes and sends 5, so the server is left waiting for the rest.
    socket.write(
      `POST /v3/b HTTP/1.1\r\nHost: ${new URL(server.url).host}\r\nX-Master-Key: ${masterKey}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":`,
    );
    expect(await closed).toMatch(/^HTTP\/1\.1 408/);
    expect((await call(server, 'GET', `/b/${usersBinId}/versions`, { key: masterKey })).json.versions).toHaveLength(1);
  });

  test('connections past the cap are closed unanswered; a freed place is taken again', async () => {
    const server = await startServer({ maxConnections: 2 });
    // From two addresses (one may hold only part of the places), each in the middle of an upload:
    // no place is idle, so none can be taken over.
    const open = [await openSocket(server, '127.0.0.2'), await openSocket(server, '127.0.0.3')];
    await Promise.all(open.map((socket) => uploadStarted(server, socket)));
    const extra = await openSocket(server);
    const extraClosed = untilClosed(extra);
    extra.write(`GET /v3/b/${usersBinId} HTTP/1.1\r\nHost: ${new URL(server.url).host}\r\nX-Master-Key: ${masterKey}\r\n\r\n`);
    // An empty string means the socket closed without a single byte of reply, not even an error
    // status.
    expect(await extraClosed).toBe('');
    const first = open[0]!;
    // The wait is set up before `destroy`, so the close event cannot slip by unseen.
    const firstClosed = untilClosed(first);
    first.destroy();
    await firstClosed;
    // `Connection: close` keeps this call from holding on to one of the two places afterwards.
    expect((await call(server, 'GET', `/b/${usersBinId}`, { key: masterKey, headers: { Connection: 'close' } })).status).toBe(200);
    open[1]!.destroy();
  });
});

describe('cloud server: versions', () => {
  // Creating the bin makes version 0 with `{ n: 0 }`. Updates are awaited one by one, so update n
  // becomes version n and holds `{ n }`, which lets later checks tell versions apart by their
  // record.
  async function binWithUpdates(server: CloudServer, updates: number, headers: Record<string, string> = {}): Promise<string> {
    const { id } = (await call(server, 'POST', '/b', { key: masterKey, body: { n: 0 } })).json.metadata;
    for (let n = 1; n <= updates; n += 1) await call(server, 'PUT', `/b/${id}`, { key: masterKey, body: { n }, headers });
    return id;
  }

  const versionsOf = async (server: CloudServer, id: string, query = '') =>
    (await call(server, 'GET', `/b/${id}/versions${query}`, { key: masterKey })).json as { versions: { version: number }[]; metadata: { hasMore: boolean } };

  test.each([
    ['false', false],
    ['FALSE', false],
    ['true', true],
    [undefined, true],
  ])('X-Bin-Versioning: %s adds a version: %s', async (value, adds) => {
    const server = await startServer();
    const id = await binWithUpdates(server, 1);
    const headers: Record<string, string> = value === undefined ? {} : { 'X-Bin-Versioning': value };
    const written = await call(server, 'PUT', `/b/${id}`, { key: masterKey, body: { n: 'new' }, headers });
    // With versioning off, the write replaces the newest version in place: version 1 keeps its
    // number but now holds the new record, and version 0 is untouched.
    expect(written.json).toEqual({ record: { n: 'new' }, metadata: { parentId: id, private: true, version: adds ? 2 : 1 } });
    expect((await versionsOf(server, id)).versions.map((v) => v.version)).toEqual(adds ? [0, 1, 2] : [0, 1]);
    expect((await call(server, 'GET', `/b/${id}/1`, { key: masterKey })).json.record).toEqual({ n: adds ? 1 : 'new' });
    expect((await call(server, 'GET', `/b/${id}`, { key: masterKey })).json.record).toEqual({ n: 'new' });
    expect((await call(server, 'GET', `/b/${id}/0`, { key: masterKey })).json.record).toEqual({ n: 0 });
  });

  test('only the newest versions up to the cap are kept, the oldest dropped first', async () => {
    const server = await startServer({ maxVersions: 3 });
    const id = await binWithUpdates(server, 5);
    // Versions 0 to 5 were written and three are kept; the numbers are not reassigned after the
    // drop.
    expect((await versionsOf(server, id)).versions.map((v) => v.version)).toEqual([3, 4, 5]);
    expect((await call(server, 'GET', `/b/${id}/2`, { key: masterKey })).status).toBe(404);
    expect((await call(server, 'GET', `/b/${id}/3`, { key: masterKey })).json.record).toEqual({ n: 3 });
    expect((await call(server, 'GET', `/b/${id}/versions/count`, { key: masterKey })).json.metadata.versionCount).toBe(3);
    // An overwrite adds no version, so at the cap it must not push out version 3.
    await call(server, 'PUT', `/b/${id}`, { key: masterKey, body: { n: 'over' }, headers: { 'X-Bin-Versioning': 'false' } });
    expect((await versionsOf(server, id)).versions.map((v) => v.version)).toEqual([3, 4, 5]);
  });

  test('a listing gives the newest page, oldest first, and continues with ?before', async () => {
    const server = await startServer();
    const id = await binWithUpdates(server, 5);
    const pages = [];
    // `before` is exclusive: after the page [4, 5], `before=4` gives [2, 3]. The first version of
    // one page is therefore the cursor for the next.
    for (const query of ['?limit=2', '?limit=2&before=4', '?limit=2&before=2']) {
      const page = await versionsOf(server, id, query);
      pages.push([page.versions.map((v) => v.version), page.metadata.hasMore]);
    }
    expect(pages).toEqual([
      [[4, 5], true],
      [[2, 3], true],
      [[0, 1], false],
    ]);
    // Just outside the limit's range at both ends, then a value that is no number and a negative
    // cursor.
    for (const query of ['?limit=0', '?limit=1001', '?limit=x', '?before=-1']) {
      expect((await call(server, 'GET', `/b/${id}/versions${query}`, { key: masterKey })).status, query).toBe(400);
    }
  });

  test('without a limit a listing stops at a page of 100', async () => {
    // The cap on kept versions is raised so that the page size alone decides what is listed.
    const server = await startServer({ maxVersions: 1000 });
    const id = await binWithUpdates(server, 101);
    const page = await versionsOf(server, id);
    // 101 updates make versions 0 to 101; the newest 100 are 2 to 101, which leaves 0 and 1 for
    // `hasMore`.
    expect(page.versions.map((v) => v.version)).toEqual(Array.from({ length: 100 }, (_, i) => i + 2));
    expect(page.metadata.hasMore).toBe(true);
  });
});

describe('cloud store: durability', () => {
  test('every commit is synchronised to disk (synchronous=FULL) in WAL mode', () => {
    const store = new BinStore(tempFolder());
    try {
      // SQLite reports FULL as 2. The setting belongs to a connection, so it has to be read
      // through the store's own one; a second connection would report its own value.
      expect(store['db'].pragma('synchronous', { simple: true })).toBe(2);
      expect(store['db'].pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      store.close();
    }
  });
});
