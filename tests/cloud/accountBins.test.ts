/*
 * Checks how an account's data moves out of the shared document into a bin of its own, and how
 * push, pull and account deletion then treat that bin. Three places have to agree: the account's
 * row in the users bin, the index record in the shared document, and the bin itself. The device's
 * requests run through an intercepting client that logs them and can refuse, replace or hold one.
 * The tests' own reads and writes go to the server directly and stay out of that log, so a test
 * can inspect or change the cloud without disturbing what it counts.
 */
import { describe, expect, test, vi } from 'vitest';
import { useAuthStore } from '@/cloud/auth';
import { UndecryptableEntryError } from '@/cloud/entryCipher';
import { withOpenedEntry } from '@/cloud/entryKeys';
import { useSyncStore } from '@/cloud/sync';
import { platform } from '@/platform/platform';
import { useTasksStore } from '@/store/tasks';
import { freshDevice } from '../support/device';
import { startCloud, type CloudFixture, task } from './support';

const PASSWORD = 'password-1';
const titles = () => useTasksStore().tasks.map((t) => t.title);

interface Sent {
  method: string;
  url: string;
}

/**
 * The device's HTTP client: every request is logged, and `intercept` may answer one in the
 * cloud's stead (its `n` counts the requests it was asked about, from 1).
 */
function interceptingFetch() {
  const sent: Sent[] = [];
  const control: { intercept: ((request: Sent, n: number) => Response | null | Promise<Response | null>) | null } = { intercept: null };
  let asked = 0;
  const send: typeof fetch = async (input, init = {}) => {
    const request = { method: init.method ?? 'GET', url: input instanceof Request ? input.url : input.toString() };
    // Logged before the interceptor is asked, so refused and held requests appear in the log as
    // well.
    sent.push(request);
    // With no interceptor set, the optional call skips its arguments too, so the counter stands
    // still. An interceptor answering null lets the request go on to the server.
    const answer = (await control.intercept?.(request, (asked += 1))) ?? null;
    return answer ?? fetch(input, init);
  };
  // The log is emptied in place because callers hold this same array; a new one would leave them
  // looking at the old entries.
  return { sent, control, send, reset: () => ((asked = 0), (sent.length = 0)) };
}

const refused = () => new Response('{"message":"Internal server error"}', { status: 500 });
/**
 * For a path such as /b/65af?x=1 this gives 65af. The request that creates a bin has no id in its
 * path and gives null.
 */
const binIdOf = (url: string) => /\/b\/([^/?]+)/.exec(url)?.[1] ?? null;

/**
 * Returns the response itself and not the record, so a test can check the status of a bin that no
 * longer exists.
 */
async function rawRead(cloud: CloudFixture, binId: string): Promise<Response> {
  return fetch(`${cloud.server.apiUrl}/b/${binId}`, { headers: { 'X-Master-Key': cloud.masterKey } });
}

/**
 * An account as a version before data bins left it: its entry (`form` of what it pushed) in the
 * shared document, no bin named in its row. Then a fresh device signs in.
 */
async function accountOfAnOlderVersion(form: (userId: string, entry: unknown) => unknown, options: { encrypt: boolean }) {
  const net = interceptingFetch();
  const cloud = await startCloud({ stored: { TASKS: [task('t_a', '云端的任务')] }, fetch: net.send });
  const { id: userId } = await useAuthStore().register('mover', '', PASSWORD);
  // Has to come before the push, which decides the form in which the entry is stored.
  if (!options.encrypt) await useSyncStore().declineEncryption();
  // A real push produces a real entry, sealed or plain. The steps after it undo what the older
  // version did not have: the bin is deleted, its id is taken out of the rows, and the entry is
  // put into the shared document.
  expect(await useSyncStore().pushToCloud()).toBe(true);
  const bin = await cloud.dataBinOf(userId);
  const entry = (await cloud.readBin(bin)).usersData[userId];
  await fetch(`${cloud.server.apiUrl}/b/${bin}`, { method: 'DELETE', headers: { 'X-Master-Key': cloud.masterKey } });
  const table = await cloud.readBin(cloud.usersBinId);
  // Destructuring drops dataBinId from each row and keeps all its other fields; the bound name
  // serves no other purpose.
  await cloud.writeBin(cloud.usersBinId, { ...table, users: table.users.map(({ dataBinId: _bin, ...account }: { dataBinId?: string }) => account) });
  const shared = form(userId, entry);
  await cloud.writeBin(cloud.dataBinId, shared);

  // The new device starts without tasks, so any title seen later must have come from the cloud.
  freshDevice({ stored: { TASKS: [] }, platform: { fetch: net.send } });
  await useAuthStore().login('mover', PASSWORD);
  // Drops the requests of registration and login, so the log and the interceptor's count begin
  // with the sync under test.
  net.reset();
  return { cloud, net, userId, entry, shared, sync: useSyncStore() };
}

/**
 * The entry named other belongs to a second user and must survive the move untouched.
 */
const currentForm = (userId: string, entry: unknown) => ({
  version: '2.0.0',
  timestamp: 1,
  usersData: { other: { tasks: [], lastSyncTime: 3 }, [userId]: entry },
});
/**
 * Here the entry's fields lie at the top level beside userId, with no usersData map around them.
 */
const singleUserForm = (userId: string, entry: unknown) => ({ version: '1.0.0', timestamp: 1, userId, ...(entry as object) });

/**
 * Gives undefined both when the account has no row and when its row names no bin.
 */
async function rowBin(cloud: CloudFixture, userId: string): Promise<string | undefined> {
  return ((await cloud.readBin(cloud.usersBinId)).users as { id: string; dataBinId?: string }[]).find((account) => account.id === userId)?.dataBinId;
}

describe('moving an account into a bin of its own', () => {
  test.each([
    ['a plain entry of the current form', currentForm, false],
    ['a sealed entry of the current form', currentForm, true],
    ['an older single-user document', singleUserForm, false],
  ])('%s moves at the next sync: bin written and named in the row, the entry replaced by an index record', async (_form, form, encrypt) => {
    const { cloud, userId, entry, sync } = await accountOfAnOlderVersion(form, { encrypt });
    // A pull is enough to set off the move, and it brings the entry's tasks to the device in the
    // same run.
    expect(await sync.pullFromCloud()).toBe(true);
    expect(titles()).toEqual(['云端的任务']);

    const bin = await rowBin(cloud, userId);
    expect(bin).toMatch(/^[0-9a-f]{24}$/);
    const shared = await cloud.readBin(cloud.dataBinId);
    // An exact match: the index record holds the form, the bin id and a time, and none of the
    // account's lists stay behind in the shared document.
    expect(shared.usersData[userId]).toEqual({ encrypted: 'bin', dataBinId: bin, lastSyncTime: expect.any(Number) });
    // Another user's entry stays where it was.
    if (form === currentForm) expect(shared.usersData.other).toEqual({ tasks: [], lastSyncTime: 3 });
    const moved = (await cloud.readBin(bin!)).usersData[userId];
    // An entry of the current form arrives unchanged, sealed or plain. A single-user document has
    // to be rebuilt into an entry, so only its tasks and time are compared.
    if (form === currentForm) expect(moved).toEqual(entry);
    else expect(moved).toMatchObject({ tasks: (entry as { tasks: unknown }).tasks, lastSyncTime: (entry as { lastSyncTime: number }).lastSyncTime });
    // The bin is as private as the shared document.
    expect((await fetch(`${cloud.server.apiUrl}/b/${bin}`)).status).toBe(401);
  });

  const sharedId = (cloud: CloudFixture) => cloud.dataBinId;
  // Each row breaks one step of the move. The rows are functions of the cloud because its bin ids
  // exist only once it runs. The new bin's id cannot be known in advance, so it is recognised as
  // being neither the users bin nor the shared document.
  test.each([
    ['making the bin', () => (request: Sent) => (request.method === 'POST' ? refused() : null)],
    [
      'recording it in the row',
      (cloud: CloudFixture) => (request: Sent) => (request.method === 'PUT' && binIdOf(request.url) === cloud.usersBinId ? refused() : null),
    ],
    [
      'writing the entry into the bin',
      (cloud: CloudFixture) => (request: Sent) =>
        request.method === 'PUT' && ![cloud.usersBinId, sharedId(cloud)].includes(binIdOf(request.url)!) ? refused() : null,
    ],
    [
      'reading it back (another record comes back)',
      (cloud: CloudFixture) => {
        let reads = 0;
        return (request: Sent) => {
          if (request.method !== 'GET' || [cloud.usersBinId, sharedId(cloud)].includes(binIdOf(request.url)!)) return null;
          // The first read of the new bin is the write's own; the second is the read-back.
          reads += 1;
          // The reply has status 200 and a well-formed record, but lacks the user's entry. Only a
          // comparison of the content can notice it.
          return reads === 2 ? new Response(JSON.stringify({ record: { version: '2.0.0', timestamp: 1, usersData: {} } }), { status: 200 }) : null;
        };
      },
    ],
    [
      'writing the index record',
      (cloud: CloudFixture) => (request: Sent) => (request.method === 'PUT' && binIdOf(request.url) === sharedId(cloud) ? refused() : null),
    ],
  ])('a failure at %s leaves the entry readable where it was; the next sync moves it', async (_step, failure) => {
    const { cloud, net, userId, shared, sync } = await accountOfAnOlderVersion(currentForm, { encrypt: false });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    net.control.intercept = failure(cloud);
    expect(await sync.bidirectionalSync()).toBe(false);
    expect(titles()).toEqual([]);
    // Holds for every row: the index record takes the entry's place only after the bin is known to
    // hold it, so an interrupted move never leaves the account without a readable copy.
    expect(await cloud.readBin(cloud.dataBinId)).toEqual(shared);

    net.control.intercept = null;
    // Undefined when the failure came before the row was written. Otherwise the second sync must
    // go on with this bin rather than make another.
    const madeBefore = await rowBin(cloud, userId);
    expect(await sync.bidirectionalSync()).toBe(true);
    expect(titles()).toEqual(['云端的任务']);
    const bin = (await cloud.readBin(cloud.dataBinId)).usersData[userId].dataBinId;
    expect(await rowBin(cloud, userId)).toBe(bin);
    // A bin made and recorded before the failure is the one taken.
    if (madeBefore !== undefined) expect(bin).toBe(madeBefore);
    expect((await cloud.readBin(bin)).usersData[userId].tasks.map((t: { title: string }) => t.title)).toEqual(['云端的任务']);
  });

  test.each([
    ['no session key', false, true],
    ['a plain session', false, false],
    ['an encrypting session', true, false],
  ])('a device of the version before reads the index record as an entry it cannot open, with %s', async (_case, encrypt, signedOut) => {
    const { userId, sync, cloud } = await accountOfAnOlderVersion(currentForm, { encrypt });
    expect(await sync.pullFromCloud()).toBe(true);
    if (signedOut) await platform().sessionKeys.clear();
    // The version before opened the entry this way before reading any list: an unknown form is refused.
    const shared = await cloud.readBin(cloud.dataBinId);
    // The refusal matters most for the plain session: the index record has no lists, so taking it
    // for a plain entry would look like an account without data.
    await expect(withOpenedEntry(shared, userId)).rejects.toBeInstanceOf(UndecryptableEntryError);
  });
});

describe('push and pull on the account bin', () => {
  async function settledAccount() {
    const net = interceptingFetch();
    const cloud = await startCloud({ stored: { TASKS: [task('t_a', '我的任务')] }, fetch: net.send });
    const { id: userId } = await useAuthStore().register('owner', '', PASSWORD);
    const sync = useSyncStore();
    // This sync puts the index record and the bin's content in place; the reset after it leaves
    // only the requests of the test itself in the log.
    expect(await sync.bidirectionalSync()).toBe(true);
    net.reset();
    return { cloud, net, userId, sync, bin: (await rowBin(cloud, userId))! };
  }

  test('registration makes the bin and names it in the row; push and pull then touch that bin only', async () => {
    const { cloud, net, userId, sync, bin } = await settledAccount();
    expect((await cloud.readBin(cloud.dataBinId)).usersData[userId].dataBinId).toBe(bin);
    for (const run of [sync.pushToCloud, sync.pullFromCloud, sync.bidirectionalSync]) expect(await run()).toBe(true);
    expect(net.sent.length).toBeGreaterThanOrEqual(5);
    // Neither the users table nor the shared document is asked again: a settled device already
    // knows its bin.
    expect(new Set(net.sent.map((request) => binIdOf(request.url)))).toEqual(new Set([bin]));
  });

  test('two users pushing at the same moment never meet: each write lands at its first try', async () => {
    const first = await settledAccount();
    // The second user's device.
    freshDevice({ platform: { fetch: first.net.send } });
    const { id: secondId } = await useAuthStore().register('neighbour', '', PASSWORD);
    expect(await useSyncStore().bidirectionalSync()).toBe(true);
    const secondBin = (await rowBin(first.cloud, secondId))!;
    expect(secondBin).not.toBe(first.bin);

    // Two promises fix the order of events: arrived reports that the held write has reached the
    // interceptor, and held keeps it there until release is called. Without them the writes might
    // simply follow one another.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let arrived!: () => void;
    const arriving = new Promise<void>((resolve) => (arrived = resolve));
    // The second user's write is held at the cloud's door while the first user's lands.
    first.net.control.intercept = async (request) => {
      if (request.method === 'PUT') {
        arrived();
        await held;
      }
      return null;
    };
    first.net.reset();
    const pushing = useSyncStore().pushToCloud();
    await arriving;
    // The second user's device has taken the place of the first, so the first user's write is made
    // directly on the server.
    await first.cloud.writeBin(first.bin, {
      version: '2.0.0',
      timestamp: 2,
      usersData: { [first.userId]: { tasks: [task('t_x', '同时写入')], lastSyncTime: 9 } },
    });
    release();
    expect(await pushing).toBe(true);
    // A single PUT, and to the second user's bin: the push was not repeated, and it did not touch
    // the first user's data.
    expect(first.net.sent.filter((request) => request.method === 'PUT').map((request) => binIdOf(request.url))).toEqual([secondBin]);
    expect((await first.cloud.readBin(first.bin)).usersData[first.userId].tasks[0].title).toBe('同时写入');
    expect(Object.keys((await first.cloud.readBin(secondBin)).usersData)).toEqual([secondId]);
  });

  test('a bin gone from the cloud fails the sync with its own text, and nothing is made in its place', async () => {
    const { cloud, userId, sync, bin } = await settledAccount();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await fetch(`${cloud.server.apiUrl}/b/${bin}`, { method: 'DELETE', headers: { 'X-Master-Key': cloud.masterKey } });
    // Taken after the bin is deleted and before the runs, to show that two failed syncs leave the
    // local data as it was.
    const stored = cloud.device.storage.snapshot();
    for (const run of [sync.pushToCloud, sync.pullFromCloud]) {
      expect(await run()).toBe(false);
      expect(sync.lastFailure?.userText).toBe('同步失败：云端找不到本账户的数据存储，本机数据未改动');
    }
    expect(cloud.device.storage.snapshot()).toEqual(stored);
    // Both the row and the index record still name the missing bin. A new one in its place would
    // make lost data look like an empty account.
    expect(await rowBin(cloud, userId)).toBe(bin);
    expect((await cloud.readBin(cloud.dataBinId)).usersData[userId].dataBinId).toBe(bin);
  });

  test.each([
    ['the row names an unusable bin id: a bin is made and named instead', 'row'],
    ['the index record names an unusable bin id: the sync refuses it and changes nothing', 'index'],
  ])('%s', async (_case, where) => {
    const net = interceptingFetch();
    const cloud = await startCloud({ stored: { TASKS: [task('t_a', '我的任务')] }, fetch: net.send });
    const { id: userId } = await useAuthStore().register('owner', '', PASSWORD);
    const table = await cloud.readBin(cloud.usersBinId);
    if (where === 'row') {
      // Put into a request path as it stands, this id would lead out of /b/ to another address.
      const users = table.users.map((account: { id: string }) => (account.id === userId ? { ...account, dataBinId: '../../c/x' } : account));
      await cloud.writeBin(cloud.usersBinId, { ...table, users });
    } else {
      await cloud.writeBin(cloud.dataBinId, {
        version: '2.0.0',
        timestamp: 1,
        usersData: { [userId]: { encrypted: 'bin', dataBinId: '../../c/x', lastSyncTime: 1 } },
      });
    }
    const stored = cloud.device.storage.snapshot();
    // Only the row case succeeds, because a new bin is made there. A bad id in the index record
    // counts as malformed cloud data and stops the sync.
    expect(await useSyncStore().bidirectionalSync()).toBe(where === 'row');
    // Both spellings are looked for: a URL given as a string keeps its dots in the log, while a
    // URL object has already resolved them and would show /c/.
    expect(net.sent.some((request) => request.url.includes('..') || request.url.includes('/c/'))).toBe(false);
    if (where === 'row') {
      const bin = await rowBin(cloud, userId);
      expect(bin).toMatch(/^[0-9a-f]{24}$/);
      expect((await cloud.readBin(bin!)).usersData[userId].lastSyncTime).toEqual(expect.any(Number));
    } else {
      expect(useSyncStore().lastFailure?.userText).toBe('同步失败：云端数据格式有误，本机数据未改动');
      expect(cloud.device.storage.snapshot()).toEqual(stored);
    }
  });

  test('deleting the account deletes its bin', async () => {
    const { cloud, userId, bin } = await settledAccount();
    await useAuthStore().deleteAccount();
    // All three traces must go: the bin, here asked for with the master key so that 404 means
    // absence, then the index record and the row.
    expect((await rawRead(cloud, bin)).status).toBe(404);
    expect((await cloud.readBin(cloud.dataBinId)).usersData).not.toHaveProperty(userId);
    expect(await rowBin(cloud, userId)).toBeUndefined();
  });
});
