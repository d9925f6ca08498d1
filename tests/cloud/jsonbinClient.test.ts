/*
 * Exercises the JSON store client at the level of HTTP: which requests it sends, how it unwraps
 * replies and how it reports failures. Most tests start a local server and give the client a
 * `send` function, either the app's request wrapper or the platform's fetch. Two replace `send`
 * with a stub, to return a fixed reply or to record the address. The last group tests the data
 * document functions, which take their address and key from the configuration that startCloud sets
 * up.
 */
import { describe, expect, test } from 'vitest';
import { createJsonBinClient, documentOf, JsonBinError } from '@/cloud/jsonbinClient';
import { readDataDocument, writeDataDocument } from '@/cloud/cloudData';
import { request } from '@/store/request';
import { useLoadingStore } from '@/store/loading';
import { platform } from '@/platform/platform';
import { startCloud } from './support';

describe('cloud JSON store client against the local server', () => {
  test('shared-bin requests use the paths and headers the store expects, through the request wrapper', async () => {
    const cloud = await startCloud();
    // The base address ends in a slash on purpose. The paths expected below start with a single
    // `/b/`, so the client has to join the two without doubling it.
    const client = createJsonBinClient({ baseUrl: `${cloud.server.apiUrl}/`, send: (url, init) => request(url, init) });
    const loading = useLoadingStore();

    // The promise is held without awaiting it, so the loading flag can be seen while the request
    // is under way. Awaiting here would show the flag already cleared.
    const reading = client.readDocument(cloud.masterKey, cloud.dataBinId);
    expect(loading.isLoading).toBe(true);
    expect(await reading).toEqual({ version: '2.0.0', timestamp: 1, usersData: {} });
    expect(loading.isLoading).toBe(false);

    await client.writeDocument(cloud.masterKey, cloud.dataBinId, { version: '2.0.0', timestamp: 2, usersData: { u: {} } });
    const versions = await client.listVersions(cloud.masterKey, cloud.dataBinId);
    expect(versions.length).toBeGreaterThanOrEqual(2);
    // Versions count from 0 for the oldest. The write above left index 0 as it was, so it still
    // holds the document with timestamp 1.
    const first = await client.readVersion(cloud.masterKey, cloud.dataBinId, 0);
    expect(documentOf(first)).toEqual({ version: '2.0.0', timestamp: 1, usersData: {} });
    expect(await client.testConnection(cloud.masterKey, cloud.dataBinId)).toBe(true);

    // The list is compared in order, so a surplus request fails too. A missing Content-Type
    // becomes null, and the key is reduced to true or false, which keeps it out of a failure's
    // printout. The last row is the connection test, a GET without the content type that the first
    // read sends.
    const base = cloud.server.apiUrl;
    expect(
      cloud.requests.map(({ method, url, headers }) => [
        method,
        url.replace(base, ''),
        headers['Content-Type'] ?? null,
        headers['X-Master-Key'] === cloud.masterKey,
      ]),
    ).toEqual([
      ['GET', `/b/${cloud.dataBinId}`, 'application/json', true],
      ['PUT', `/b/${cloud.dataBinId}`, 'application/json', true],
      ['GET', `/b/${cloud.dataBinId}/versions`, null, true],
      ['GET', `/b/${cloud.dataBinId}/versions/0`, null, true],
      ['GET', `/b/${cloud.dataBinId}`, null, true],
    ]);
  });

  test('own-bin backup: create, upload, download, delete, and the failure texts afterwards', async () => {
    const cloud = await startCloud();
    const key = cloud.server.addKey();
    const client = createJsonBinClient({ baseUrl: cloud.server.apiUrl, send: (url, init) => platform().fetch(url, init) });
    // A fixed time is passed in so that `createdAt` and `lastSync` can be compared exactly.
    const now = new Date('2025-03-01T08:00:00.000Z');

    const binId = await client.createOwnBin(key, now);
    expect(binId).toMatch(/^[0-9a-f]{24}$/);
    expect(await client.downloadOwnBin(key, binId)).toEqual({
      tasks: [],
      notes: [],
      habits: [],
      tips: [],
      pomodoro: [],
      createdAt: now.toISOString(),
      appVersion: '1.0.0',
    });

    // An upload replaces the whole document. The empty lists and `createdAt` from creation are
    // gone afterwards, and `lastSync` and `appVersion` are added to what the caller gave.
    await client.uploadOwnBin(key, binId, { tasks: [{ id: 't1' }] }, now);
    expect(await client.downloadOwnBin(key, binId)).toEqual({ tasks: [{ id: 't1' }], lastSync: now.toISOString(), appVersion: '1.0.0' });

    await client.deleteOwnBin(key, binId);
    // Each operation puts its own words before the HTTP reason, so the text tells which step
    // failed as well as why.
    await expect(client.downloadOwnBin(key, binId)).rejects.toThrow('Failed to download data: Not Found');
    await expect(client.deleteOwnBin(key, binId)).rejects.toThrow('Failed to delete cloud data: Not Found');
    await expect(client.uploadOwnBin(key, binId, {})).rejects.toThrow('Failed to upload data: Not Found');
    await expect(client.createOwnBin('not-a-key')).rejects.toThrow('Failed to create bin: Unauthorized');
  });

  // The refusal is 404 and not 403, so the reply doesn't reveal that the bin exists under another
  // key.
  test("one key cannot reach another key's bin", async () => {
    const cloud = await startCloud();
    const client = createJsonBinClient({ baseUrl: cloud.server.apiUrl, send: (url, init) => platform().fetch(url, init) });
    const binId = await client.createOwnBin(cloud.server.addKey());
    await expect(client.downloadOwnBin(cloud.server.addKey(), binId)).rejects.toThrow('Failed to download data: Not Found');
    await expect(client.readDocument(cloud.server.addKey(), cloud.usersBinId)).rejects.toMatchObject({ kind: 'status', status: 404 });
  });

  // The targets are functions because the first needs the server's address, which isn't known
  // until the test has started the server.
  test.each([
    ['a refused key', 'status', 'HTTP 401 Unauthorized', (c: Awaited<ReturnType<typeof startCloud>>) => ({ base: c.server.apiUrl, key: 'wrong' })],
    ['an unreachable server', 'transport', 'Network request failed', () => ({ base: 'http://127.0.0.1:9/v3', key: 'k' })],
    ['no configured address', 'config', 'CONF_JSONBIN_BASE_URL', () => ({ base: '', key: 'k' })],
  ] as const)('%s fails as %s', async (_name, kind, text, target) => {
    const cloud = await startCloud();
    const { base, key } = target(cloud);
    const client = createJsonBinClient({ baseUrl: base, send: (url, init) => platform().fetch(url, init) });
    // Turning the rejection into a value lets several checks look at the same error. If the read
    // succeeded, the document would land here and fail the instance check.
    const failure = await client.readDocument(key, cloud.dataBinId).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JsonBinError);
    expect(failure).toMatchObject({ kind });
    expect((failure as Error).message).toContain(text);
    // The connection test answers false in all three cases instead of throwing, so its caller
    // needs no error handling for them.
    expect(await client.testConnection(key, cloud.dataBinId)).toBe(false);
  });

  test('a reply that is not JSON is a failure, never a document', async () => {
    // The status is 200, so the client can't rely on the status alone. A page put in by a proxy
    // must fail when its body is parsed.
    const client = createJsonBinClient({ baseUrl: 'http://cloud.test/v3', send: async () => new Response('<html>proxy</html>', { status: 200 }) });
    await expect(client.readDocument('k', 'b')).rejects.toMatchObject({ kind: 'reply' });
  });

  test('a reply without record is taken as the document itself', () => {
    // Without a `record` field the value comes back unchanged, arrays included. With one, the
    // wrapper and its metadata are dropped.
    expect(documentOf({ users: [] })).toEqual({ users: [] });
    expect(documentOf({ record: { users: [1] }, metadata: {} })).toEqual({ users: [1] });
    expect(documentOf([1, 2])).toEqual([1, 2]);
  });

  test('bin ids are sent as one path segment', async () => {
    const urls: string[] = [];
    // The comma expression records the address and then returns a reply whose body is valid JSON,
    // so the download finishes normally.
    const client = createJsonBinClient({ baseUrl: 'http://cloud.test/v3', send: async (url) => (urls.push(url), new Response('{}')) });
    await client.downloadOwnBin('k', '../b/other?x=1');
    // Slashes become %2F, the question mark %3F and the equals sign %3D. Left as they are, the
    // dots and slashes would lead to another path and the rest would be read as a query.
    expect(urls).toEqual(['http://cloud.test/v3/b/..%2Fb%2Fother%3Fx%3D1']);
  });
});

describe('the data document requests', () => {
  test('read the document and write it whole', async () => {
    const cloud = await startCloud();
    expect(await readDataDocument()).toMatchObject({ version: '2.0.0', usersData: {} });
    await writeDataDocument({ version: '2.0.0', timestamp: 5, usersData: { a: 1 } });
    // Reading through the fixture shows what the server stored, so a mistake shared by the app's
    // read and write functions can't hide itself.
    expect(await cloud.readBin(cloud.dataBinId)).toEqual({ version: '2.0.0', timestamp: 5, usersData: { a: 1 } });
    expect(await readDataDocument()).toEqual({ version: '2.0.0', timestamp: 5, usersData: { a: 1 } });
  });

  test('failures raise with the status and leave a console line without the key', async () => {
    await startCloud({ config: { masterKey: 'x'.repeat(60) } });
    const lines: unknown[][] = [];
    const original = console.error;
    // Collects the arguments of console.error. `void` drops the number that push returns.
    console.error = (...args: unknown[]) => void lines.push(args);
    try {
      await expect(readDataDocument()).rejects.toThrow('HTTP 401');
      await expect(writeDataDocument({ version: '2.0.0' })).rejects.toThrow('HTTP 401');
      expect(lines.map((line) => line[0])).toEqual(['JSONBin fetch error:', 'JSONBin update error:']);
      expect(JSON.stringify(lines)).not.toContain('x'.repeat(60));
    } finally {
      // Restored in `finally`, because a failed assertion would otherwise leave the console
      // replaced for the tests that follow.
      console.error = original;
    }
  });
});
