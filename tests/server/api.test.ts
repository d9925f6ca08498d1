/*
 * Drives a running server over HTTP and checks the status, body and headers of its replies: the
 * life of a bin, the refusals, ownership by key, survival across restarts, and CORS. Each test
 * starts its own server, creates what it needs with POST and carries the returned id into the
 * later requests, so the steps inside a test depend on their order. Tests that need a particular
 * bin without creating it use usersBinId, which exists from the start. Where a test starts two
 * servers on one dataDir, the first is closed before the second opens the folder.
 */
import { describe, expect, test } from 'vitest';
import type { CloudServer } from '../../server/index.ts';
import { call, masterKey, startServer, tempFolder, usersBinId } from './support.ts';

/**
 * The message differs by operation only in its ending, so a row passes the words for its own
 * method, such as 'create a bin' for POST.
 */
const missingKey = (action: string) => `You need to pass X-Master-Key or X-Access-Key in the header to ${action}`;
const invalidKey = "X-Master-Key is invalid or the bin doesn't belong to your account";
const binNotFound = "Bin not found or it doesn't belong to your account";
/**
 * Sixty characters, the same length and alphabet as a key returned by addKey, so its refusal
 * cannot be put down to a malformed key.
 */
const wrongKey = 'W'.repeat(60);
/**
 * Twenty-four hex digits, which is a well-formed id. It therefore reaches the lookup and gives
 * 404, where 'not-a-bin' gives 400.
 */
const unknownBin = 'ffffffffffffffffffffffff';

describe('cloud API: replies', () => {
  test('create, read, update, count, list and delete answer with the hosted reply members', async () => {
    const server = await startServer();
    const created = await call(server, 'POST', '/b', { key: masterKey, body: { tasks: [], appVersion: '1.0.0' } });
    expect(created.status).toBe(200);
    expect(created.json.record).toEqual({ tasks: [], appVersion: '1.0.0' });
    // toEqual on an object ignores member order, so the keys are compared as a list to pin the
    // order too. Creation puts createdAt before private, while a read puts it last.
    expect(Object.keys(created.json.metadata)).toEqual(['id', 'createdAt', 'private']);
    const { id, createdAt } = created.json.metadata;
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(created.json.metadata.private).toBe(true);

    // The plain path and /latest must give the same reply, down to the createdAt that creation
    // reported.
    for (const path of [`/b/${id}`, `/b/${id}/latest`]) {
      const read = await call(server, 'GET', path, { key: masterKey });
      expect(read.status).toBe(200);
      expect(read.json).toEqual({ record: { tasks: [], appVersion: '1.0.0' }, metadata: { id, private: true, createdAt } });
      expect(Object.keys(read.json.metadata)).toEqual(['id', 'private', 'createdAt']);
    }

    const updated = await call(server, 'PUT', `/b/${id}`, { key: masterKey, body: { tasks: [1] } });
    expect(updated.status).toBe(200);
    // An update names the bin parentId instead of id. Creation counts as version 0, so the first
    // PUT reports version 1.
    expect(updated.json).toEqual({ record: { tasks: [1] }, metadata: { parentId: id, private: true, version: 1 } });

    // The count covers updates, not stored states: after one PUT it is 1, although the version
    // list below holds both 0 and 1.
    expect((await call(server, 'GET', `/b/${id}/versions/count`, { key: masterKey })).json).toEqual({ metadata: { id, private: true, versionCount: 1 } });
    const versions = await call(server, 'GET', `/b/${id}/versions`, { key: masterKey });
    expect(versions.json.versions.map((v: { version: number }) => v.version)).toEqual([0, 1]);
    expect(versions.json.versions[1].createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const deleted = await call(server, 'DELETE', `/b/${id}`, { key: masterKey });
    // versionsDeleted follows the same count as versionCount, so it is 1 here and leaves out
    // version 0.
    expect(deleted.json).toEqual({ metadata: { id, versionsDeleted: 1 }, message: 'Bin deleted successfully' });
    expect((await call(server, 'GET', `/b/${id}`, { key: masterKey })).json).toEqual({ message: binNotFound });
    expect((await call(server, 'GET', `/b/${id}/versions`, { key: masterKey })).status).toBe(404);
  });

  test('every update is kept as a version, in order, and each can be read back', async () => {
    const server = await startServer();
    const { id } = (await call(server, 'POST', '/b', { key: masterKey, body: { n: 0 } })).json.metadata;
    // The writes are awaited one at a time so that n equals the version number it gets. Sent
    // together they could be applied in another order, and the loop below, which expects { n } at
    // version n, would fail.
    for (const n of [1, 2, 3]) await call(server, 'PUT', `/b/${id}`, { key: masterKey, body: { n } });

    const { versions } = (await call(server, 'GET', `/b/${id}/versions`, { key: masterKey })).json;
    expect(versions.map((v: { version: number }) => v.version)).toEqual([0, 1, 2, 3]);
    const times = versions.map((v: { createdAt: string }) => v.createdAt);
    // These timestamps have a fixed width, so sorting them as text sorts them by time, and equal
    // ones pass. The copy matters: sort works in place, and without it the list would be compared
    // with itself.
    expect([...times].sort()).toEqual(times);
    for (const n of [0, 1, 2, 3]) {
      // A version can be reached by two paths, and both must give the same record and version
      // number.
      for (const path of [`/b/${id}/${n}`, `/b/${id}/versions/${n}`]) {
        const read = await call(server, 'GET', path, { key: masterKey });
        expect(read.json.record).toEqual({ n });
        expect(read.json.metadata).toMatchObject({ id, private: true, version: n });
      }
    }
    expect((await call(server, 'GET', `/b/${id}`, { key: masterKey })).json.record).toEqual({ n: 3 });
    expect((await call(server, 'GET', `/b/${id}/versions/count`, { key: masterKey })).json.metadata.versionCount).toBe(3);
  });

  test('the record is stored as sent: number spellings, large integers and member order survive', async () => {
    const server = await startServer();
    // Parsing and reprinting this text in JavaScript would change it in three ways: 1.0 becomes 1,
    // the large integer is rounded to 12345678901234567000, and the member "1" moves before "2"
    // because integer-like keys are ordered first.
    const text = '{"z":1.0,"big":12345678901234567890,"a":{"2":"b","1":"a"}}';
    const { id } = (await call(server, 'POST', '/b', { key: masterKey, body: text })).json.metadata;
    // The same text is sent again so that both write paths are covered: the latest version comes
    // from PUT, version 0 from POST.
    await call(server, 'PUT', `/b/${id}`, { key: masterKey, body: text });
    for (const path of [`/b/${id}`, `/b/${id}/0`]) {
      // The reply is compared as text, since comparing parsed values would hide the very changes
      // this test looks for.
      expect((await call(server, 'GET', path, { key: masterKey, headers: { 'X-Bin-Meta': 'false' } })).text).toBe(text);
    }
  });

  test('X-Bin-Meta: false gives the bare record; X-Access-Key serves like X-Master-Key', async () => {
    const server = await startServer();
    // The key travels only in X-Access-Key here; no key option is given to call.
    const bare = await call(server, 'GET', `/b/${usersBinId}`, { headers: { 'X-Access-Key': masterKey, 'X-Bin-Meta': 'false' } });
    expect(bare.status).toBe(200);
    expect(bare.json).toEqual({ version: '1.0.0', users: [] });
  });

  test('a bin name is kept and reported', async () => {
    const server = await startServer();
    const created = await call(server, 'POST', '/b', { key: masterKey, body: { a: 1 }, headers: { 'X-Bin-Name': 'backup' } });
    expect(created.json.metadata.name).toBe('backup');
    expect((await call(server, 'GET', `/b/${created.json.metadata.id}`, { key: masterKey })).json.metadata.name).toBe('backup');
    // One character past the longest accepted name: compatibility.test.ts stores a name of 128.
    const long = await call(server, 'POST', '/b', { key: masterKey, body: { a: 1 }, headers: { 'X-Bin-Name': 'x'.repeat(129) } });
    expect(long.status).toBe(400);
  });
});

describe('cloud API: refusals', () => {
  // Each row holds a label, the status, the method, the path, the options for call and the exact
  // message. Neighbouring rows mark the borders between refusals: an id cut to 23 digits is
  // malformed and gives 400, an unknown one of 24 digits gives 404, and an empty key counts as
  // missing, not as invalid.
  test.each([
    ['read without a key', 401, 'GET', `/b/${usersBinId}`, {}, missingKey('read a private bin')],
    ['create without a key', 401, 'POST', '/b', { body: { a: 1 } }, missingKey('create a bin')],
    ['update without a key', 401, 'PUT', `/b/${usersBinId}`, { body: { a: 1 } }, missingKey('update a private bin')],
    ['delete without a key', 401, 'DELETE', `/b/${usersBinId}`, {}, missingKey('delete a private bin')],
    ['an empty key', 401, 'GET', `/b/${usersBinId}`, { key: '' }, missingKey('read a private bin')],
    ['read with a wrong key', 401, 'GET', `/b/${usersBinId}`, { key: wrongKey }, invalidKey],
    ['a wrong key in X-Access-Key', 401, 'GET', `/b/${usersBinId}/versions`, { headers: { 'X-Access-Key': wrongKey } }, invalidKey],
    ['create with a wrong key', 401, 'POST', '/b', { key: wrongKey, body: { a: 1 } }, invalidKey],
    ['update with a wrong key', 401, 'PUT', `/b/${usersBinId}`, { key: wrongKey, body: { a: 1 } }, invalidKey],
    ['delete with a wrong key', 401, 'DELETE', `/b/${usersBinId}`, { key: wrongKey }, invalidKey],
    ['an unknown bin', 404, 'GET', `/b/${unknownBin}`, { key: masterKey }, binNotFound],
    ['updating an unknown bin', 404, 'PUT', `/b/${unknownBin}`, { key: masterKey, body: { a: 1 } }, binNotFound],
    ['deleting an unknown bin', 404, 'DELETE', `/b/${unknownBin}`, { key: masterKey }, binNotFound],
    ['a bad bin id', 400, 'GET', '/b/not-a-bin', { key: masterKey }, 'Invalid Bin Id provided'],
    ['a bin id one digit short', 400, 'PUT', `/b/${usersBinId.slice(1)}`, { key: masterKey, body: { a: 1 } }, 'Invalid Bin Id provided'],
    ['a version never written', 404, 'GET', `/b/${usersBinId}/7`, { key: masterKey }, 'Bin version not found'],
    ['a version never written, versions path', 404, 'GET', `/b/${usersBinId}/versions/7`, { key: masterKey }, 'Bin version not found'],
    ['a version that is no number', 404, 'GET', `/b/${usersBinId}/-1`, { key: masterKey }, 'Bin version not found'],
    [
      'no content type',
      400,
      'POST',
      '/b',
      { key: masterKey, headers: { 'Content-Type': '' }, body: { a: 1 } },
      'You need to pass Content-Type set to application/json',
    ],
    [
      'another content type',
      400,
      'PUT',
      `/b/${usersBinId}`,
      { key: masterKey, headers: { 'Content-Type': 'text/plain' }, body: { a: 1 } },
      'You need to pass Content-Type set to application/json',
    ],
    ['malformed JSON', 400, 'POST', '/b', { key: masterKey, body: '{"a":' }, 'Invalid JSON. Please try again'],
    ['malformed JSON in an update', 400, 'PUT', `/b/${usersBinId}`, { key: masterKey, body: "{'a':1}" }, 'Invalid JSON. Please try again'],
    ['an empty body', 400, 'POST', '/b', { key: masterKey, body: '  ' }, 'Bin cannot be blank'],
    ['an empty object', 400, 'PUT', `/b/${usersBinId}`, { key: masterKey, body: {} }, 'Bin cannot be blank'],
    ['an empty list', 400, 'POST', '/b', { key: masterKey, body: [] }, 'Bin cannot be blank'],
    ['null', 400, 'POST', '/b', { key: masterKey, body: 'null' }, 'Bin cannot be blank'],
    ['an unknown resource', 404, 'GET', '/x/abc', { key: masterKey }, 'Route not found'],
    ['an unknown method', 404, 'PATCH', `/b/${usersBinId}`, { key: masterKey, body: { a: 1 } }, 'Route not found'],
    ['a path too deep', 404, 'GET', `/b/${usersBinId}/versions/count/more`, { key: masterKey }, 'Route not found'],
  ] as const)('%s: %i', async (_, status, method, path, options, message) => {
    const server = await startServer();
    const reply = await call(server, method, path, options);
    expect(reply.status).toBe(status);
    // The whole body is compared, so a refusal may carry nothing beside its message.
    expect(reply.json).toEqual({ message });
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    // A refused request changes nothing.
    const stored = await call(server, 'GET', `/b/${usersBinId}/versions/count`, { key: masterKey });
    // A PUT that got through would raise the count to 1, and a DELETE would leave no bin whose
    // metadata could be read.
    expect(stored.json.metadata.versionCount).toBe(0);
  });

  test('text that is not UTF-8 is refused rather than stored with replacement characters', async () => {
    const server = await startServer();
    // The bytes 0xff and 0xfe never occur in UTF-8. A lenient decoder would replace them with
    // U+FFFD, and the result would be valid JSON that differs from what was sent.
    const body = Buffer.concat([Buffer.from('{"name":"'), Buffer.from([0xff, 0xfe]), Buffer.from('"}')]);
    // The body has to go out as raw bytes, because a string passed to fetch is encoded as valid
    // UTF-8 first.
    const reply = await fetch(`${server.apiUrl}/b`, { method: 'POST', headers: { 'X-Master-Key': masterKey, 'Content-Type': 'application/json' }, body });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ message: 'Invalid JSON. Please try again' });
  });

  test.each([
    ['declared by its length', (text: string) => text],
    [
      'sent in chunks',
      (text: string) =>
        new ReadableStream<Uint8Array>({
          // A stream has no known length, so the request declares none and the limit has to be
          // enforced while the body arrives. For 1025 characters this queues four chunks of 256
          // and one of 1. The text is ASCII, so slices of characters are also slices of bytes.
          start(controller) {
            for (let i = 0; i < text.length; i += 256) controller.enqueue(new TextEncoder().encode(text.slice(i, i + 256)));
            // Without the close the request body would never end, and the request at the limit
            // would wait for more data.
            controller.close();
          },
        }),
    ],
  ])('a body over the limit, %s, is refused with 413 and one at the limit is stored', async (_, bodyOf) => {
    const server = await startServer({ maxBodyBytes: 1024 });
    // The wrapper {"pad":""} takes 10 bytes, so size - 10 letters give a body of exactly size
    // bytes: 1015 for 1025 and 1014 for 1024. Node's fetch demands duplex 'half' for a stream
    // body, and the cast is there for that member.
    const send = (size: number) =>
      fetch(`${server.apiUrl}/b`, {
        method: 'POST',
        headers: { 'X-Master-Key': masterKey, 'Content-Type': 'application/json' },
        body: bodyOf(JSON.stringify({ pad: 'x'.repeat(size - 10) })),
        duplex: 'half',
      } as RequestInit);
    const large = await send(1025);
    expect(large.status).toBe(413);
    // The message has to state the configured limit, so the sender can tell how much is allowed.
    expect((await large.json()).message).toMatch(/1024/);
    expect((await send(1024)).status).toBe(200);
  });
});

describe('cloud API: keys and owners', () => {
  test("one key cannot read, write, list or delete another key's bin", async () => {
    const server = await startServer();
    // The second key belongs to a different owner than masterKey, and the bin below is created
    // under it.
    const other = server.addKey();
    expect(other).toMatch(/^[A-Za-z0-9]{60}$/);
    const { id } = (await call(server, 'POST', '/b', { key: other, body: { mine: true } })).json.metadata;

    // Each operation on a foreign bin answers 404 with the same message as for a bin that doesn't
    // exist, so the reply doesn't reveal that the id is in use.
    for (const [method, path, body] of [
      ['GET', `/b/${id}`, undefined],
      ['GET', `/b/${id}/versions`, undefined],
      ['GET', `/b/${id}/versions/count`, undefined],
      ['PUT', `/b/${id}`, { stolen: true }],
      ['DELETE', `/b/${id}`, undefined],
    ] as const) {
      const reply = await call(server, method, path, { key: masterKey, body });
      // Method and path appear on both sides only so that a failed comparison shows which row it
      // came from.
      expect([method, path, reply.status, reply.json]).toEqual([method, path, 404, { message: binNotFound }]);
    }
    // Nor the other way round: the set-up bins are the master key's.
    expect((await call(server, 'GET', `/b/${usersBinId}`, { key: other })).status).toBe(404);
    expect((await call(server, 'GET', `/b/${id}`, { key: other })).json).toMatchObject({ record: { mine: true } });
    // Read back with the owner's key, the count is still 0, so the refused PUT left no version
    // behind.
    expect((await call(server, 'GET', `/b/${id}/versions/count`, { key: other })).json.metadata.versionCount).toBe(0);
  });

  test('a bin created public can be read without a key, but only its owner may change it', async () => {
    const server = await startServer();
    const other = server.addKey();
    const created = await call(server, 'POST', '/b', { key: masterKey, body: { open: 1 }, headers: { 'X-Bin-Private': 'false' } });
    expect(created.json.metadata.private).toBe(false);
    const { id } = created.json.metadata;
    expect((await call(server, 'GET', `/b/${id}`)).json.record).toEqual({ open: 1 });
    expect((await call(server, 'GET', `/b/${id}`, { key: other })).status).toBe(200);
    // Being public opens reading only. A write without a key is 401, and one with another valid
    // key is 404, as for a private bin.
    expect((await call(server, 'PUT', `/b/${id}`, { body: { open: 2 } })).status).toBe(401);
    expect((await call(server, 'PUT', `/b/${id}`, { key: other, body: { open: 2 } })).status).toBe(404);
    expect((await call(server, 'DELETE', `/b/${id}`, { key: other })).status).toBe(404);
    expect((await call(server, 'GET', `/b/${id}`)).json.record).toEqual({ open: 1 });
  });

  test('bins, versions and keys survive a restart; set-up bins are not recreated over stored data', async () => {
    const dataDir = tempFolder();
    const first = await startServer({ dataDir });
    const other = first.addKey();
    const { id } = (await call(first, 'POST', '/b', { key: other, body: { v: 0 } })).json.metadata;
    await call(first, 'PUT', `/b/${id}`, { key: other, body: { v: 1 } });
    // A set-up bin starts with an empty user list. Finding u1 after the restart shows that set-up
    // left the stored record alone.
    await call(first, 'PUT', `/b/${usersBinId}`, { key: masterKey, body: { version: '1.0.0', users: [{ id: 'u1' }] } });
    // The first server must be done with the folder before the second opens it, so that what is
    // read next comes from stored data.
    await first.close();

    const second = await startServer({ dataDir });
    expect((await call(second, 'GET', `/b/${id}`, { key: other })).json.record).toEqual({ v: 1 });
    expect((await call(second, 'GET', `/b/${id}/0`, { key: other })).json.record).toEqual({ v: 0 });
    expect((await call(second, 'GET', `/b/${usersBinId}`, { key: masterKey })).json.record.users).toEqual([{ id: 'u1' }]);
  });

  test('a changed master key takes over the set-up bins and the old one stops working', async () => {
    const dataDir = tempFolder();
    // This start only creates the set-up bins under the usual master key. The next one opens the
    // same folder with a different key.
    await (await startServer({ dataDir })).close();
    const rotated = 'R'.repeat(60);
    const server = await startServer({ dataDir, masterKey: rotated });
    expect((await call(server, 'GET', `/b/${usersBinId}`, { key: rotated })).status).toBe(200);
    // The old key now counts as unknown (401), not as the key of another owner, which would give
    // 404.
    expect((await call(server, 'GET', `/b/${usersBinId}`, { key: masterKey })).json).toEqual({ message: invalidKey });
  });

  test('the database holds key digests only', async () => {
    const dataDir = tempFolder();
    const server = await startServer({ dataDir });
    const other = server.addKey();
    // The files are read only after the server has closed, when it no longer writes to them.
    await server.close();
    const { readFileSync, readdirSync } = await import('node:fs');
    // Every file in the folder is searched, not just the main one. Decoding as latin1 turns each
    // byte into one character, so a key stored as plain ASCII would be found even amid binary
    // data.
    const contents = readdirSync(dataDir)
      .map((file) => readFileSync(`${dataDir}/${file}`).toString('latin1'))
      .join('');
    expect(contents).not.toContain(masterKey);
    expect(contents).not.toContain(other);
  });
});

describe('cloud API: CORS', () => {
  // A preflight only announces the method and header names of the request to come. It carries no
  // key, so the server has to answer it without one.
  const preflight = (server: CloudServer, origin: string) =>
    fetch(`${server.apiUrl}/b/${usersBinId}`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'content-type,x-master-key' },
    });

  test('a preflight from its own origin allows the methods and every header of the hosted API', async () => {
    const server = await startServer();
    const reply = await preflight(server, server.url);
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe(server.url);
    // The reply depends on the asking origin. Without Vary a cache could hand one origin's
    // permission to another.
    expect(reply.headers.get('vary')).toMatch(/Origin/);
    expect(reply.headers.get('access-control-allow-methods')).toMatch(/PUT/);
    expect(reply.headers.get('access-control-allow-methods')).toMatch(/DELETE/);
    // Header names are case-insensitive and the spaces after commas are optional, so both are
    // evened out before comparing. arrayContaining lets the server allow further headers, such as
    // If-Match.
    const allowed = reply.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining([
        'content-type',
        'x-master-key',
        'x-access-key',
        'x-bin-meta',
        'x-bin-private',
        'x-bin-name',
        'x-bin-versioning',
        'x-json-path',
        'x-collection-id',
      ]),
    );
  });

  // The origin is given as a function because the server's own url is known only once it has
  // started.
  test.each([
    ['its own origin by name is allowed', (server: CloudServer) => server.url.replace('127.0.0.1', 'localhost'), {}, true],
    ['its own origin by address is allowed', (server: CloudServer) => server.url, {}, true],
    ['another loopback port is refused', () => 'http://127.0.0.1:1', {}, false],
    ['a web site is refused', () => 'https://attacker.example', {}, false],
    ['a configured origin is allowed', () => 'http://127.0.0.1:4173', { allowedOrigins: ['http://127.0.0.1:4173'] }, true],
    ['an origin beside the configured one is refused', () => 'http://127.0.0.1:4174', { allowedOrigins: ['http://127.0.0.1:4173'] }, false],
  ] as const)('%s', async (_, originOf, options, allowed) => {
    const server = await startServer(options);
    const origin = originOf(server);
    const reply = await preflight(server, origin);
    expect(reply.status).toBe(allowed ? 204 : 403);
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // An allowed origin gets the normal result for its key, 200 or 401, while a refused one gets
    // 403 with either key. The 401 must carry the allow header too, or a page could not read why
    // it was refused.
    for (const [key, status] of [
      [masterKey, 200],
      [wrongKey, 401],
    ] as const) {
      const read = await call(server, 'GET', `/b/${usersBinId}`, { key, headers: { Origin: origin } });
      expect(read.status).toBe(allowed ? status : 403);
      expect(read.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    }
  });

  test('"*" opens the API to every origin; an entry that is no origin is refused at start', async () => {
    const server = await startServer({ allowedOrigins: ['*'] });
    const reply = await call(server, 'GET', `/b/${usersBinId}`, { key: masterKey, headers: { Origin: 'https://anywhere.example' } });
    // With "*" configured the header is the literal star, not an echo of the origin that asked.
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    // An origin consists of scheme, host and optional port. The first entry lacks the scheme and
    // the second adds a path, and each makes the start itself fail.
    await expect(startServer({ allowedOrigins: ['localhost:4173'] })).rejects.toThrow(/not an origin/);
    await expect(startServer({ allowedOrigins: ['http://localhost:4173/app'] })).rejects.toThrow(/not an origin/);
  });
});
