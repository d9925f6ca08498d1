/*
 * Checks reading options, JSON path selection, non-ASCII bin names and collections against the
 * replies expected of the hosted API. The reading tests store one shared record through binOf and
 * query it in different ways. The collection tests create a collection first and pass its id on,
 * in X-Collection-Id when creating bins and in the path when listing or renaming. Refused requests
 * are followed by a listing where a change could have slipped in.
 */
import { describe, expect, test } from 'vitest';
import type { CloudServer } from '../../server/index.ts';
import { call, masterKey, rawRequest, startServer } from './support.ts';

/**
 * The member name occurs at several depths, inside list elements, in a nested object and in meta,
 * so that a recursive search has a definite order to get right: a, b, inner, top.
 */
const record = {
  users: [
    { name: 'a', tags: ['x', 'y'] },
    { name: 'b', profile: { name: 'inner' } },
  ],
  meta: { name: 'top', count: 2 },
};

/**
 * Creates a bin under the master key and returns only its id. Without a body it stores the shared
 * record.
 */
async function binOf(server: CloudServer, body: unknown = record, headers: Record<string, string> = {}): Promise<string> {
  return (await call(server, 'POST', '/b', { key: masterKey, body, headers })).json.metadata.id;
}

describe('cloud API: reads as the hosted service documents them', () => {
  // The query parameter does the same as X-Bin-Meta: its value ignores case, and it works on the
  // plain path, /latest and a numbered version.
  test.each([
    ['?meta=false', '', true],
    ['?meta=FALSE', '/latest', true],
    ['?meta=false', '/0', true],
    ['?meta=true', '', false],
    ['', '', false],
  ])('query %s on %s gives the bare record: %s', async (query, suffix, bare) => {
    const server = await startServer();
    const id = await binOf(server);
    const reply = await call(server, 'GET', `/b/${id}${suffix}${query}`, { key: masterKey });
    expect(reply.json).toEqual(bare ? record : expect.objectContaining({ record, metadata: expect.objectContaining({ id }) }));
  });

  // A selection is always a list, even for one match: $ gives the whole record inside a list. A
  // path that matches nothing gives an empty list, not an error, and -1 counts from the end, so
  // users[-1] is b.
  test.each([
    ['$', [record]],
    ['$.meta.name', ['top']],
    ["$['meta']['count']", [2]],
    ['$.users[0].tags[1]', ['y']],
    ['$.users[-1].name', ['b']],
    ['$.users[*].name', ['a', 'b']],
    ['$.meta.*', ['top', 2]],
    ['$..name', ['a', 'b', 'inner', 'top']],
    ['$.missing.name', []],
    ['$.users[5]', []],
  ])('X-JSON-Path %s selects %j', async (path, selected) => {
    const server = await startServer();
    const id = await binOf(server);
    const wrapped = await call(server, 'GET', `/b/${id}`, { key: masterKey, headers: { 'X-JSON-Path': path } });
    expect(wrapped.json).toEqual({ record: selected, metadata: expect.objectContaining({ id }) });
    // The path applies to a numbered version as well, and without metadata the list itself is the
    // whole reply.
    const bare = await call(server, 'GET', `/b/${id}/0`, { key: masterKey, headers: { 'X-JSON-Path': path, 'X-Bin-Meta': 'false' } });
    expect(bare.json).toEqual(selected);
  });

  // These lack the leading $, use a filter, a slice or an index after .., leave a bracket open or
  // contain a space. They are rejected instead of giving an empty selection, which would look like
  // a valid path without matches.
  test.each(['users', '$.users[?(@.name)]', '$.users[0:1]', '$..[0]', '$.users[0', '$.a b'])('X-JSON-Path %s is refused with 400', async (path) => {
    const server = await startServer();
    const id = await binOf(server);
    const reply = await call(server, 'GET', `/b/${id}`, { key: masterKey, headers: { 'X-JSON-Path': path } });
    expect(reply.status).toBe(400);
    expect(reply.json.message).toMatch(/^Invalid JSON Path/);
  });

  test('a bin name sent as raw UTF-8 is kept as written; its length counts characters', async () => {
    const server = await startServer();
    const name = '青屿 备份 ✓';
    // fetch rejects header values with characters above U+00FF, so the name is sent through
    // rawRequest.
    const created = await rawRequest(server, '/v3/b', {
      method: 'POST',
      headers: { Host: new URL(server.url).host, 'X-Master-Key': masterKey, 'Content-Type': 'application/json', 'X-Bin-Name': name },
      body: '{"a":1}',
    });
    const { id, name: stored } = JSON.parse(created.body).metadata;
    expect(stored).toBe(name);
    expect((await call(server, 'GET', `/b/${id}`, { key: masterKey })).json.metadata.name).toBe(name);
    // Each of these characters takes three bytes in UTF-8, 384 in all. A limit of 128 counted in
    // bytes would refuse this name.
    const long = await rawRequest(server, '/v3/b', {
      method: 'POST',
      headers: { Host: new URL(server.url).host, 'X-Master-Key': masterKey, 'Content-Type': 'application/json', 'X-Bin-Name': '青'.repeat(128) },
      body: '{"a":1}',
    });
    expect(long.status).toBe(200);
  });
});

describe('cloud API: collections', () => {
  // Leaving out name sends no X-Collection-Name header at all, which is different from sending an
  // empty one.
  const createCollection = async (server: CloudServer, key: string, name?: string) =>
    call(server, 'POST', '/c', { key, headers: name === undefined ? {} : { 'X-Collection-Name': name } });

  test('a collection is created, listed, renamed and holds the bins created in it', async () => {
    const server = await startServer();
    const created = await createCollection(server, masterKey, 'backups');
    expect(created.status).toBe(200);
    const { id, createdAt } = created.json.metadata;
    expect(created.json.metadata).toEqual({ id: expect.stringMatching(/^[0-9a-f]{24}$/), createdAt, name: 'backups' });
    // The list is a bare array, and record holds the collection's id.
    expect((await call(server, 'GET', '/c', { key: masterKey })).json).toEqual([{ record: id, collectionMeta: { name: 'backups' }, createdAt }]);

    const inside = await call(server, 'POST', '/b', { key: masterKey, body: { a: 1 }, headers: { 'X-Collection-Id': id, 'X-Bin-Name': 'one' } });
    expect(inside.json.metadata).toMatchObject({ collectionId: id, name: 'one' });
    const binId = inside.json.metadata.id;
    expect((await call(server, 'GET', `/b/${binId}`, { key: masterKey })).json.metadata.collectionId).toBe(id);
    // Created without X-Collection-Id, so it must show up under uncategorized and nowhere in the
    // collection.
    const outside = await binOf(server, { b: 2 });

    const listed = (await call(server, 'GET', `/c/${id}/bins`, { key: masterKey })).json;
    expect(listed).toEqual([{ snippetMeta: { name: 'one' }, private: true, record: binId, createdAt: expect.any(String) }]);
    // The word uncategorized stands where a collection id would and selects the bins that belong
    // to none.
    const uncategorized = (await call(server, 'GET', '/c/uncategorized/bins', { key: masterKey })).json.map((bin: { record: string }) => bin.record);
    expect(uncategorized).toContain(outside);
    expect(uncategorized).not.toContain(binId);

    const renamed = await call(server, 'PUT', `/c/${id}/meta/name`, { key: masterKey, headers: { 'X-Collection-Name': 'archive' } });
    expect(renamed.json.metadata).toMatchObject({ id, name: 'archive' });
    expect((await call(server, 'GET', '/c', { key: masterKey })).json[0].collectionMeta).toEqual({ name: 'archive' });
  });

  test('bins of a collection come in pages of ten, newest first unless sorted ascending', async () => {
    const server = await startServer();
    const { id } = (await createCollection(server, masterKey, 'pages')).json.metadata;
    const bins: string[] = [];
    // Created one after another, so that the order in bins is the order of creation, on which the
    // expected pages rest.
    for (let n = 0; n < 12; n += 1)
      bins.push((await call(server, 'POST', '/b', { key: masterKey, body: { n }, headers: { 'X-Collection-Id': id } })).json.metadata.id);
    const page = async (path: string, headers: Record<string, string> = {}) =>
      (await call(server, 'GET', path, { key: masterKey, headers })).json.map((bin: { record: string }) => bin.record);

    const first = await page(`/c/${id}/bins`);
    // Twelve bins exist, so the first page runs from bins[11] down to bins[2]. The copy keeps
    // reverse from turning bins itself around.
    expect(first).toEqual([...bins].reverse().slice(0, 10));
    // The id at the end of the path is the last bin already seen, and the page starts after it.
    // first[9] is bins[2], which leaves bins[1] and bins[0].
    expect(await page(`/c/${id}/bins/${first[9]}`)).toEqual([bins[1], bins[0]]);
    expect(await page(`/c/${id}/bins`, { 'X-Sort-Order': 'ascending' })).toEqual(bins.slice(0, 10));
    // In ascending order the same rule continues forward: after bins[9] come bins[10] and
    // bins[11].
    expect(await page(`/c/${id}/bins/${bins[9]}`, { 'X-Sort-Order': 'ascending' })).toEqual(bins.slice(10));
  });

  test.each([
    ["reading another key's collection", 'GET', '/c/ID/bins', {}],
    ["renaming another key's collection", 'PUT', '/c/ID/meta/name', { 'X-Collection-Name': 'mine' }],
    ["creating a bin in another key's collection", 'POST', '/b', { 'X-Collection-Id': 'ID' }],
  ] as const)('%s is refused as not found', async (_, method, path, headers) => {
    const server = await startServer();
    const other = server.addKey();
    const { id } = (await createCollection(server, other, 'theirs')).json.metadata;
    // The rows are written before any collection exists, so ID marks where the real id goes, in
    // header values here and in the path below. A value without it, such as 'mine', stays as it
    // is.
    const withId = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, value.replace('ID', id)]));
    const reply = await call(server, method, path.replace('ID', id), { key: masterKey, headers: withId, body: method === 'POST' ? { a: 1 } : undefined });
    expect(reply.json).toEqual({ message: "Collection not found or it doesn't belong to your account" });
    // Seen with the owner's key, the collection has kept its name and gained no bin, so neither
    // the rename nor the creation took effect.
    expect((await call(server, 'GET', '/c', { key: other })).json[0].collectionMeta).toEqual({ name: 'theirs' });
    expect((await call(server, 'GET', `/c/${id}/bins`, { key: other })).json).toEqual([]);
  });

  test.each([
    ['a collection id that is none', 'GET', '/c/nope/bins', {}, 'Invalid Collection Id provided'],
    ['creating without a name', 'POST', '/c', {}, 'You need to pass X-Collection-Name in the header'],
    ['renaming without a name', 'PUT', '/c/ID/meta/name', {}, 'You need to pass X-Collection-Name in the header'],
    ['an unknown sort order', 'GET', '/c/ID/bins', { 'X-Sort-Order': 'sideways' }, 'X-Sort-Order can only be ascending or descending'],
  ] as const)('%s is refused with 400', async (_, method, path, headers, message) => {
    const server = await startServer();
    const { id } = (await createCollection(server, masterKey, 'mine')).json.metadata;
    const reply = await call(server, method, path.replace('ID', id), { key: masterKey, headers });
    expect([reply.status, reply.json]).toEqual([400, { message }]);
    // Exactly one collection, still called 'mine', shows that the refused creation added none and
    // the refused rename changed nothing.
    expect((await call(server, 'GET', '/c', { key: masterKey })).json.map((c: { collectionMeta: unknown }) => c.collectionMeta)).toEqual([{ name: 'mine' }]);
  });

  test('without a key collections are neither created nor listed', async () => {
    const server = await startServer();
    expect((await call(server, 'POST', '/c')).status).toBe(401);
    expect((await call(server, 'GET', '/c')).status).toBe(401);
  });
});
