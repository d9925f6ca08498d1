import { request as httpRequest } from 'node:http';
import type { Socket } from 'node:net';
import { describe, expect, test } from 'vitest';
import { BinStore } from '../../server/binStore.ts';
import type { CloudServer } from '../../server/index.ts';
import { call, masterKey, openSocket, rawRequest, seeded, startServer, tempFolder, untilClosed, usersBinId } from './support.ts';

/**
 * Hostile requests against the server in this process: each attack runs while a bystander keeps
 * asking for a small document. The bystander must be answered within a second every time, and the
 * process's memory must stay under the case's bound.
 */

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One small read on a connection of its own; rejects when the server closes it unanswered. */
function smallRead(server: CloudServer): Promise<number> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { hostname, port, path: `/v3/b/${usersBinId}`, agent: false, headers: { 'X-Master-Key': masterKey, Connection: 'close' } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

interface Watch {
  /** The longest a bystander waited for its answer, in milliseconds. */
  worstWaitMs: number;
  /** The highest resident memory seen above the start, in bytes. */
  peakGrowth: number;
}

/**
 * Asks for a small read every 50 ms, and samples the memory, until `attack` has settled and
 * `minMs` have passed. A wait is timed from when the read was due: the bystander shares the
 * server's event loop, so a read due while the loop is blocked starts late and counts the block.
 */
async function watch(server: CloudServer, attack: Promise<unknown>, minMs: number): Promise<Watch> {
  const start = process.memoryUsage().rss;
  let peak = start;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  let settled = false;
  void attack.then(
    () => (settled = true),
    () => (settled = true),
  );
  const until = performance.now() + minMs;
  let worstWaitMs = 0;
  try {
    while (!settled || performance.now() < until) {
      const due = performance.now() + 50;
      await sleep(50);
      let status = 0;
      // A place taken over from an idle socket can be the bystander's own: it asks again.
      while (status !== 200 && performance.now() - due < 5000) status = await smallRead(server).catch(() => 0);
      worstWaitMs = Math.max(worstWaitMs, performance.now() - due);
    }
    await attack;
  } finally {
    clearInterval(sampler);
  }
  return { worstWaitMs, peakGrowth: Math.max(peak, process.memoryUsage().rss) - start };
}

const MB = 1024 * 1024;

/** A request whose reply the client reads up to its first bytes and then never again. */
function unreadReply(socket: Socket, server: CloudServer, path: string): Promise<string> {
  const firstBytes = new Promise<string>((resolve) => {
    socket.once('data', (chunk: Buffer) => {
      socket.pause();
      resolve(chunk.subarray(0, 12).toString('latin1'));
    });
  });
  socket.write(`GET /v3${path} HTTP/1.1\r\nHost: ${new URL(server.url).host}\r\nX-Master-Key: ${masterKey}\r\n\r\n`);
  return firstBytes;
}

/** Sends `text` a few bytes at a time with pauses while the socket is open and time is left. */
async function drip(socket: Socket, text: string, pauseMs: number, stopAt: number): Promise<void> {
  for (let at = 0; at < text.length && performance.now() < stopAt && !socket.destroyed; at += 2) {
    socket.write(text.slice(at, at + 2));
    await sleep(pauseMs);
  }
}

describe('cloud server under hostile requests', () => {
  test('descending JSON paths into a public bin 100 levels deep are refused at once, without a key', async () => {
    const rng = seeded(101);
    const server = await startServer();
    const nested = '['.repeat(100) + ']'.repeat(100);
    const created = await call(server, 'POST', '/b', { key: masterKey, body: nested, headers: { 'X-Bin-Private': 'false' } });
    const id = created.json.metadata.id as string;
    const paths = Array.from({ length: 6 }, () => `$${'..*'.repeat(3 + rng.int(4))}`);
    const attack = Promise.all(paths.map((path) => call(server, 'GET', `/b/${id}/latest`, { headers: { 'X-JSON-Path': path } })));
    const seen = await watch(server, attack, 300);
    for (const reply of await attack)
      expect([reply.status, reply.json]).toEqual([400, { message: 'The JSON Path visits more than 100000 values; narrow it down' }]);
    expect(seen.worstWaitMs).toBeLessThan(1000);
    expect(seen.peakGrowth).toBeLessThan(150 * MB);
    // Two steps fit: every array under each array below the top one (98 + 97 + … + 0 of them).
    const fits = await call(server, 'GET', `/b/${id}/latest`, { headers: { 'X-JSON-Path': '$..*..*', 'X-Bin-Meta': 'false' } });
    expect([fits.status, fits.json.length]).toEqual([200, 4851]);
  });

  test('clients that never read their large replies get 503 past the reply budget; memory stays bounded', async () => {
    const rng = seeded(102);
    const size = (4 + rng.int(3)) * MB;
    const replyBudgetBytes = 4 * size;
    const server = await startServer({ replyBudgetBytes });
    const { id } = (await call(server, 'POST', '/b', { key: masterKey, body: { pad: 'r'.repeat(size - 20) } })).json.metadata;
    const sockets = await Promise.all(Array.from({ length: 30 + rng.int(20) }, () => openSocket(server)));
    const heads = Promise.all(sockets.map((socket) => unreadReply(socket, server, `/b/${id}`)));
    const seen = await watch(server, heads, 500);
    const statuses = (await heads).map((head) => head.slice(9, 12));
    // Each taken reply holds its whole size until the client has read it.
    expect(statuses.filter((status) => status === '200').length).toBeLessThanOrEqual(4);
    expect(statuses.filter((status) => status === '503').length).toBeGreaterThanOrEqual(sockets.length - 4);
    expect(seen.worstWaitMs).toBeLessThan(1000);
    // Unbounded, every socket held its own copies of the record: over 30 × 4 MB.
    expect(seen.peakGrowth).toBeLessThan(replyBudgetBytes + 100 * MB);
    for (const socket of sockets) socket.destroy();
    // With the unread replies gone, the budget is free again.
    await sleep(50);
    expect((await call(server, 'GET', `/b/${id}`, { key: masterKey })).status).toBe(200);
  });

  test('hundreds of sockets dripping their headers lock nobody out, and are cut off after 5 s', async () => {
    const rng = seeded(103);
    const server = await startServer();
    const stopAt = performance.now() + 7000;
    const host = new URL(server.url).host;
    const drippers = await Promise.all(Array.from({ length: 150 + rng.int(150) }, () => openSocket(server)));
    const closed = drippers.map((socket) => untilClosed(socket));
    const header = () => `GET /v3/b/${usersBinId} HTTP/1.1\r\nHost: ${host}\r\nX-Pad: ${'p'.repeat(100 + rng.int(200))}`;
    const attack = Promise.all(drippers.map((socket) => drip(socket, header(), 100 + rng.int(300), stopAt)));
    const seen = await watch(server, sleep(2500), 2500);
    expect(seen.worstWaitMs).toBeLessThan(1000);
    expect(seen.peakGrowth).toBeLessThan(100 * MB);
    // Within the headers timeout and its check, every dripping socket has been closed by the server.
    const outcome = await Promise.race([Promise.all(closed).then(() => 'all closed'), sleep(4500).then(() => 'still open')]);
    expect(outcome).toBe('all closed');
    await attack;
  }, 15_000);

  test.each([
    ['arrays', '[', '', ']'],
    ['objects', '{"a":', '1', '}'],
  ])('a 10 MB body of %s nested millions of levels deep is refused before parsing and stores nothing', async (_, open, middle, close) => {
    const server = await startServer();
    const depth = Math.floor((10 * MB - 100) / (open.length + close.length));
    const attack = call(server, 'POST', '/b', { key: masterKey, body: open.repeat(depth) + middle + close.repeat(depth) });
    const seen = await watch(server, attack, 200);
    const reply = await attack;
    expect([reply.status, reply.json]).toEqual([400, { message: 'JSON nested too deeply' }]);
    expect(seen.worstWaitMs).toBeLessThan(1000);
    // Parsed, such a body took the server to about a gigabyte.
    expect(seen.peakGrowth).toBeLessThan(200 * MB);
    const bins = (await call(server, 'GET', '/c/uncategorized/bins', { key: masterKey })).json as { record: string }[];
    expect(bins.map((bin) => bin.record)).toEqual([usersBinId]);
  });
});

describe('cloud server: nesting and JSON path limits', () => {
  test.each([
    ['1,000 levels of arrays are accepted', '['.repeat(1000) + ']'.repeat(1000), 200],
    ['1,001 levels of arrays are refused', '['.repeat(1001) + ']'.repeat(1001), 400],
    ['1,001 levels of objects are refused', '{"a":'.repeat(1001) + '1' + '}'.repeat(1001), 400],
    ['brackets inside strings do not count', JSON.stringify({ text: '[{'.repeat(5000), quoted: '\\"[[[' }), 200],
  ])('%s', async (_, body, status) => {
    const server = await startServer();
    const created = await call(server, 'POST', '/b', { key: masterKey, body });
    expect(created.status).toBe(status);
    if (status === 400) expect(created.json).toEqual({ message: 'JSON nested too deeply' });
    else expect(created.text).toBe(`{"record":${body},"metadata":${JSON.stringify(created.json.metadata)}}`);
  });

  const chain = (pad: number) => ({ a: { b: { c: 'x'.repeat(pad) } } });
  test.each([
    ['100,000 values visited are allowed', 250_000, Array(100_000).fill(0), '$[*]', Array(100_000).fill(0)],
    ['100,001 values visited are refused', 250_000, Array(100_001).fill(0), '$[*]', 'The JSON Path visits more than 100000 values; narrow it down'],
    ['a result within the bin size is allowed', 100_000, chain(30_000), '$..*', [chain(30_000).a, chain(30_000).a.b, 'x'.repeat(30_000)]],
    ['a result past the bin size is refused', 100_000, chain(40_000), '$..*', 'The JSON Path result is larger than 100000 bytes; narrow it down'],
  ])('%s', async (_, maxBodyBytes, record, path, expected) => {
    const server = await startServer({ maxBodyBytes });
    const { id } = (await call(server, 'POST', '/b', { key: masterKey, body: record })).json.metadata;
    const reply = await call(server, 'GET', `/b/${id}`, { key: masterKey, headers: { 'X-JSON-Path': path, 'X-Bin-Meta': 'false' } });
    expect([reply.status, reply.json]).toEqual(typeof expected === 'string' ? [400, { message: expected }] : [200, expected]);
  });

  test('a JSON path with Chinese names matches, sent as raw UTF-8 or percent-encoded', async () => {
    const server = await startServer();
    const { id } = (await call(server, 'POST', '/b', { key: masterKey, body: { 青屿: { 任务: [1, 2] }, other: 3 } })).json.metadata;
    const host = new URL(server.url).host;
    const raw = await rawRequest(server, `/v3/b/${id}`, {
      headers: { Host: host, 'X-Master-Key': masterKey, 'X-Bin-Meta': 'false', 'X-JSON-Path': "$['青屿']['任务'][-1]" },
    });
    expect([raw.status, JSON.parse(raw.body)]).toEqual([200, [2]]);
    const encoded = await call(server, 'GET', `/b/${id}`, {
      key: masterKey,
      headers: { 'X-Bin-Meta': 'false', 'X-JSON-Path': `$.${encodeURIComponent('青屿')}.*` },
    });
    expect([encoded.status, encoded.json]).toEqual([200, [[1, 2]]]);
  });

  test('JSON path reads of a stored document 10,000 levels deep answer, never with 500', async () => {
    const dataDir = tempFolder();
    const depth = 10_000;
    const store = new BinStore(dataDir);
    const owner = store.setMasterKey(masterKey);
    const id = 'abcdefabcdefabcdefabcdef';
    // Stored before the nesting limit existed: written straight to the database.
    store.createBin({ id, ownerKey: owner.id, isPrivate: true, name: null, createdAt: new Date().toISOString(), collectionId: null }, nestedA(depth));
    store.close();
    const server = await startServer({ dataDir });
    const read = (path: string) => call(server, 'GET', `/b/${id}`, { key: masterKey, headers: { 'X-JSON-Path': path, 'X-Bin-Meta': 'false' } });
    const all = await read('$..a');
    expect([all.status, all.json.message]).toEqual([400, 'The JSON Path result is larger than 10485760 bytes; narrow it down']);
    const inner = await read('$.a.a.a');
    expect([inner.status, inner.text]).toEqual([200, `[${nestedA(depth - 3)}]`]);
    const deepest = await read('$..z');
    expect([deepest.status, deepest.json]).toEqual([200, [1]]);
  });
});

/** `{"a":{"a":…{"z":1}…}}` with `depth` members named a. */
function nestedA(depth: number): string {
  return '{"a":'.repeat(depth) + '{"z":1}' + '}'.repeat(depth);
}

describe('cloud server: connection places', () => {
  test('a connection past a cap takes the place of the longest idle one, of its own address when that one is full', async () => {
    // Nine of the ten places per address.
    const server = await startServer({ maxConnections: 10 });
    const sockets: Socket[] = [];
    const closed = new Set<number>();
    const open = async (localAddress?: string) => {
      const socket = await openSocket(server, localAddress);
      const index = sockets.push(socket) - 1;
      socket.on('close', () => closed.add(index));
      // Taken in by the server before the next one comes.
      await sleep(20);
    };
    for (let i = 0; i < 9; i += 1) await open();
    await open();
    await sleep(50);
    expect([...closed]).toEqual([0]);
    await open('127.0.0.2');
    await open('127.0.0.3');
    await sleep(50);
    expect([...closed]).toEqual([0, 1]);
    expect((await call(server, 'GET', `/b/${usersBinId}`, { key: masterKey, headers: { Connection: 'close' } })).status).toBe(200);
    for (const socket of sockets) socket.destroy();
  });
});
