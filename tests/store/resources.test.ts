/*
 * Checks the gallery store's loading from device storage and the repository search over real HTTP.
 * The gallery tests prepare the stored text, create the store and compare memory with storage. The
 * search tests start a loopback server with one canned reply, pass its base URL to the search and
 * then inspect both the recorded request and the loading count. Servers are collected in a shared
 * list that is emptied after each test.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import type { ResourceImage } from '@/domain/records/content';
import { useLoadingStore } from '@/store/loading';
import { searchRepositories, useResourcesStore } from '@/store/resources';
import { rateLimited, twoRepositories, withoutItems } from '../fixtures/repoSearchReplies';
import { freshDevice } from '../support/device';

describe('gallery store', () => {
  test.each([
    ['nothing stored', undefined],
    ['an empty list', '[]'],
    ['unreadable text', '[{"id":'],
    ['a list without a single entry', '[1,"img"]'],
  ])('%s: the six built-in entries are loaded and written at once', (_, raw) => {
    // An undefined row leaves the key out altogether, which differs from storing an empty text
    // under it.
    const device = freshDevice({ raw: raw === undefined ? {} : { QY_ASSISTANT_RES_IMAGES: raw } });
    const gallery = useResourcesStore();
    expect(gallery.initialized).toBe(false);
    // The built-in entries are present before loading, so a view can show them at once; loading
    // then also writes them to storage.
    expect(gallery.images.map((image) => image.id)).toEqual(['img1', 'img2', 'img3', 'img4', 'img5', 'img6']);
    gallery.initFromStorage();
    expect(gallery.initialized).toBe(true);
    expect(gallery.images.map((image) => image.id)).toEqual(['img1', 'img2', 'img3', 'img4', 'img5', 'img6']);
    expect(device.stored('RES_IMAGES')).toEqual(gallery.images);
    expect(gallery.categories).toEqual(['办公', '学习', '风景', '生活']);
  });

  test('a stored list is kept as it is, and read once per process', () => {
    const stored: ResourceImage[] = [
      { id: 'm1', title: '海边', category: '旅行', localPath: '/photos/sea.jpg' },
      { id: 'm2', title: '山路', category: '旅行', localPath: '/photos/hill.jpg' },
      { id: 'm3', title: '书桌', category: '办公', localPath: '/photos/desk.jpg' },
    ];
    const device = freshDevice({ stored: { RES_IMAGES: stored } });
    const gallery = useResourcesStore();
    gallery.initFromStorage();
    expect(gallery.images).toEqual(stored);
    // Categories come without duplicates in order of first appearance: two entries share the first
    // one, so three images give two categories.
    expect(gallery.categories).toEqual(['旅行', '办公']);

    // Storage is changed behind the store's back. A second load that read it again would find an
    // empty list and fall back to the built-in entries.
    device.storage.setItem('QY_ASSISTANT_RES_IMAGES', '[]');
    gallery.initFromStorage();
    expect(gallery.images).toEqual(stored);
  });
});

interface Recorded {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A loopback server that answers every request with one recorded reply and notes what it received. */
async function replyServer(status: number, body: string) {
  const received: Recorded[] = [];
  const server: Server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    // The request is recorded before the reply is sent, so a test that has awaited the search can
    // rely on finding it in the list.
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: text });
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(body);
    });
  });
  // Port 0 makes the system pick a free port, which is why the base URL can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  servers.push(server);
  return { baseUrl: `http://127.0.0.1:${port}`, received, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

const servers: Server[] = [];
afterEach(async () => {
  // Taking everything out with splice leaves the list empty for the next test. A server that a
  // test has already closed passes an error to its callback, which here merely resolves the
  // promise, so closing twice does no harm.
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe('repository search', () => {
  test('sends one plain GET with the exact query and no credentials, counted by the loading overlay', async () => {
    const service = await replyServer(200, JSON.stringify(twoRepositories));
    freshDevice();
    const loading = useLoadingStore();

    const search = searchRepositories('task', service.baseUrl);
    // Read before the search is awaited, so the count must rise synchronously with the call.
    expect(loading.pendingCount).toBe(1);
    const repositories = await search;
    expect(loading.pendingCount).toBe(0);

    expect(service.received).toHaveLength(1);
    const [sent] = service.received;
    expect(sent!.method).toBe('GET');
    // Form encoding turns the space into a plus sign, the colon into %3A and the greater-than sign
    // into %3E, so the query reads "task stars:>100".
    expect(sent!.url).toBe('/search/repositories?q=task+stars%3A%3E100&sort=stars&order=desc&per_page=20');
    expect(sent!.body).toBe('');
    expect(sent!.headers.authorization).toBeUndefined();
    expect(repositories.map((repository) => repository.fullName)).toEqual(['octo/tools', 'quiet-lab/focus-timer']);
    expect(repositories[1]).toMatchObject({ description: null, language: null, stars: 350 });
  });

  test('a reply without items gives an empty list', async () => {
    const service = await replyServer(200, JSON.stringify(withoutItems));
    freshDevice();
    await expect(searchRepositories('productivity', service.baseUrl)).resolves.toEqual([]);
  });

  test.each([
    ['a 403 (rate limit)', 403, JSON.stringify(rateLimited)],
    ['a 422', 422, '{"message":"Validation Failed"}'],
    ['a 500', 500, ''],
    ['a success that is not JSON', 200, '<html>维护中</html>'],
  ])('%s fails with "Github API error"', async (_, status, body) => {
    const service = await replyServer(status, body);
    freshDevice();
    // The anchored pattern demands the exact message, so neither the status nor the body may leak
    // into it.
    await expect(searchRepositories('task', service.baseUrl)).rejects.toThrow(/^Github API error$/);
    expect(useLoadingStore().pendingCount).toBe(0);
  });

  test("an unreachable service fails with the platform's message", async () => {
    const service = await replyServer(200, '{}');
    // Closing first frees the port, so the connection is refused and fetch itself rejects with a
    // TypeError instead of the search's own error.
    await service.close();
    freshDevice();
    await expect(searchRepositories('task', service.baseUrl)).rejects.toThrow(TypeError);
    expect(useLoadingStore().pendingCount).toBe(0);
  });
});
