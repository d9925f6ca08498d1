/*
 * Drives a local server with random but seeded requests and compares its answers with a small
 * model of each bin. A Model holds the version numbers the server should still keep and the last
 * record written. exercise and the clients of the last test update their models as they write, and
 * storedVersions fetches the server's side for comparison. Each test starts its own server with
 * its own limits, so caps and budgets do not mix.
 */
import { describe, expect, test } from 'vitest';
import type { CloudServer } from '../../server/index.ts';
import { call, masterKey, rawRequest, seeded, startServer, usersBinId } from './support.ts';
import { seededRandom, type SeededRandom } from '../support/seededRandom';

/** Seeded abuse of the local cloud server over loopback (see `seeded`). */

type Model = { versions: number[]; latest: unknown };

/** Writes and reads one bin at random against a model of what it must hold; gives the model. */
async function exercise(server: CloudServer, rng: SeededRandom, id: string, cap: number, steps: number, key = masterKey): Promise<Model> {
  // The bin must have been created with this very record, as version 0, and not written since.
  const model: Model = { versions: [0], latest: { n: 'start' } };
  for (let step = 0; step < steps; step += 1) {
    const versioning = rng.next() < 0.6;
    const body = { n: step, pad: 'x'.repeat(rng.int(50)) };
    const reply = await call(server, 'PUT', `/b/${id}`, { key, body, headers: versioning ? {} : { 'X-Bin-Versioning': 'false' } });
    expect(reply.status).toBe(200);
    const latest = model.versions.at(-1)!;
    // Only a versioned write adds a number; the other replaces the content under the current one.
    // With cap 4, versions 0, 1, 2, 3 become 1, 2, 3, 4 after a versioned write.
    if (versioning) model.versions.push(latest + 1);
    model.versions = model.versions.slice(-cap);
    model.latest = body;
    expect(reply.json.metadata.version).toBe(model.versions.at(-1));
  }
  return model;
}

async function storedVersions(server: CloudServer, id: string, key = masterKey): Promise<{ version: number; createdAt: string }[]> {
  const reply = await call(server, 'GET', `/b/${id}/versions?limit=1000`, { key });
  expect(reply.status).toBe(200);
  return reply.json.versions;
}

describe('cloud server abuse', () => {
  test('rebound and foreign host names never reach the app or the API', async () => {
    const rng = seeded(1);
    const server = await startServer();
    const port = Number(new URL(server.url).port);
    const labels = ['rebind', 'attacker', 'localhost', '127.0.0.1', 'x', '0', 'local'];
    for (let i = 0; i < 40; i += 1) {
      const name = Array.from({ length: 1 + rng.int(3) }, () => rng.pick(labels)).join('.') + rng.pick(['', '.example', '.localhost', '.']);
      const host = `${name}:${rng.pick([port, port + 1, 80])}`;
      // Just the two own names with the exact port count. With port 5000, localhost:5000 passes,
      // while localhost:5001, localhost.:5000 and x.localhost:5000 must get 421.
      const accepted = ['localhost', '127.0.0.1'].some((own) => host === `${own}:${port}`);
      const path = rng.pick([`/v3/b/${usersBinId}`, '/', '/index.html', '/7.x/avataaars/svg?seed=z']);
      const reply = await rawRequest(server, path, { headers: { Host: host, 'X-Master-Key': masterKey } });
      // Host and path stand in the compared arrays so that a failure names them.
      expect([host, path, reply.status === 421]).toEqual([host, path, !accepted]);
    }
  });

  test('concurrent uploads beyond the budget are refused, never half-stored, and the budget recovers', async () => {
    const rng = seeded(2);
    const maxBodyBytes = 4096;
    // Room for three bodies of full size, 12,288 bytes, while 40 uploads start at once.
    const server = await startServer({ maxBodyBytes, bodyBudgetBytes: 3 * maxBodyBytes });
    const sizes = Array.from({ length: 40 }, () => 100 + rng.int(maxBodyBytes - 100));
    // The JSON around the padding takes 10 characters, so each body is exactly size bytes long.
    const replies = await Promise.all(sizes.map((size) => call(server, 'POST', '/b', { key: masterKey, body: { pad: 'y'.repeat(size - 10) } })));
    for (const [i, reply] of replies.entries()) {
      expect([200, 503], `upload ${i}`).toContain(reply.status);
      if (reply.status === 200) {
        const stored = await call(server, 'GET', `/b/${reply.json.metadata.id}`, { key: masterKey, headers: { 'X-Bin-Meta': 'false' } });
        // An accepted upload must come back in full length; replies keep the order of sizes, so i
        // matches.
        expect(stored.json.pad).toHaveLength(sizes[i]! - 10);
      }
    }
    // Three bodies of exactly 4096 bytes use up the whole budget, so for all to succeed together
    // the earlier uploads, refused or not, must have given back their share.
    const again = await Promise.all([0, 1, 2].map(() => call(server, 'POST', '/b', { key: masterKey, body: { pad: 'z'.repeat(maxBodyBytes - 10) } })));
    expect(again.map((reply) => reply.status)).toEqual([200, 200, 200]);
  });

  test.each([
    ['versioning off and on, no cap reached', 1000],
    ['versioning off and on under a small cap', 4],
  ])('%s: versions follow the model', async (_, cap) => {
    const rng = seeded(3 + cap);
    const server = await startServer({ maxVersions: cap });
    const id = (await call(server, 'POST', '/b', { key: masterKey, body: { n: 'start' } })).json.metadata.id;
    // 30 writes make at most 31 versions, far below the cap of 1000.
    const model = await exercise(server, rng, id, cap, 30);
    expect((await storedVersions(server, id)).map((v) => v.version)).toEqual(model.versions);
    expect((await call(server, 'GET', `/b/${id}`, { key: masterKey })).json.record).toEqual(model.latest);
  });

  test('50 clients × 200 mixed requests: no 5xx, every bin in order and as last written', { timeout: 60_000 }, async () => {
    const rng = seeded(10);
    const cap = 6;
    const server = await startServer({ maxVersions: cap });
    // Mismatches are collected instead of thrown, so one run reports those of all clients.
    const failures: string[] = [];

    async function client(index: number): Promise<void> {
      // Drawn before the first await, so the clients take their seeds in index order and no
      // client's random sequence depends on how the replies interleave.
      const own = seededRandom(rng.int(2 ** 31));
      // Even clients share the master key and odd ones get their own; a client writes only to bins
      // it created, so its model stays exact.
      const key = index % 2 === 0 ? masterKey : server.addKey();
      const bins = new Map<string, Model>();
      for (let request = 0; request < 200; request += 1) {
        const ids = [...bins.keys()];
        const id = ids.length > 0 ? own.pick(ids) : undefined;
        // Without a bin there is nothing to do but create one; repeated entries weigh the draw,
        // update having 3 of 13 chances.
        const action =
          id === undefined
            ? 'create'
            : own.pick(['create', 'read', 'read', 'update', 'update', 'update', 'quiet', 'version', 'list', 'count', 'path', 'delete', 'shared'] as const);
        let reply;
        if (action === 'create') {
          const record = { client: index, n: request };
          reply = await call(server, 'POST', '/b', { key, body: record });
          if (reply.status === 200) bins.set(reply.json.metadata.id, { versions: [0], latest: record });
        } else if (action === 'update' || action === 'quiet') {
          const model = bins.get(id!)!;
          const record = { client: index, n: request };
          reply = await call(server, 'PUT', `/b/${id}`, { key, body: record, headers: action === 'quiet' ? { 'X-Bin-Versioning': 'false' } : {} });
          // The model moves on without looking at the status, so a refused write can show up later
          // as a mismatch.
          if (action === 'update') model.versions = [...model.versions, model.versions.at(-1)! + 1].slice(-cap);
          model.latest = record;
        } else if (action === 'read') {
          reply = await call(server, 'GET', `/b/${id}`, { key });
          if (JSON.stringify(reply.json?.record) !== JSON.stringify(bins.get(id!)!.latest)) failures.push(`client ${index}: ${id} read back ${reply.text}`);
        } else if (action === 'version') {
          reply = await call(server, 'GET', `/b/${id}/${own.pick(bins.get(id!)!.versions)}`, { key });
        } else if (action === 'list') {
          reply = await call(server, 'GET', `/b/${id}/versions`, { key });
        } else if (action === 'count') {
          reply = await call(server, 'GET', `/b/${id}/versions/count`, { key });
        } else if (action === 'path') {
          // The last path is malformed; here an answer counts as a failure only from status 500
          // up.
          reply = await call(server, 'GET', `/b/${id}`, { key, headers: { 'X-JSON-Path': own.pick(['$.n', '$..client', '$[*]', '$.[']) } });
        } else if (action === 'shared') {
          reply = await call(server, 'GET', `/b/${usersBinId}`, { key });
        } else {
          reply = await call(server, 'DELETE', `/b/${id}`, { key });
          bins.delete(id!);
        }
        if (reply.status >= 500) failures.push(`client ${index}: ${action} answered ${reply.status} ${reply.text}`);
      }
      for (const [id, model] of bins) {
        const versions = await storedVersions(server, id, key);
        if (JSON.stringify(versions.map((v) => v.version)) !== JSON.stringify(model.versions))
          failures.push(`client ${index}: ${id} has versions ${versions.map((v) => v.version).join(',')}`);
        const times = versions.map((v) => v.createdAt);
        // Timestamps of one ISO format sort as text in time order, and equal ones pass.
        if (JSON.stringify(times) !== JSON.stringify([...times].sort())) failures.push(`client ${index}: ${id} versions out of time order`);
      }
    }

    await Promise.all(Array.from({ length: 50 }, (_, index) => client(index)));
    expect(failures).toEqual([]);
  });
});
