/*
 * Lets many writers change one shared document at the same moment and then reads the bin to see
 * that no change was lost. Each writer reads the document, adds its own part and writes the whole
 * back, so a plain last-write-wins would drop the entries of others. Pushes go through
 * updateDataDocument and registrations through registerAccount, both against the local cloud.
 */
import { describe, expect, test } from 'vitest';
import { registerAccount } from '@/cloud/accounts';
import { updateDataDocument } from '@/cloud/cloudData';
import { emptyDocument, normaliseCloudDocument, withUserEntry } from '@/cloud/syncDocument';
import type { UserCloudData } from '@/cloud/cloudRecords';
import { seededRandom } from '../support/seededRandom';
import { startCloud } from './support';

const WRITERS = 12;
const SEEDS = [1, 2, 3];

const entryOf = (name: string, n: number): UserCloudData =>
  ({
    tasks: [{ id: `t_${name}`, title: name }],
    habits: [],
    notes: [],
    pomodoroRecords: [],
    countdownEvents: [],
    budgetRecords: [],
    projects: [],
    settings: {},
    lastSyncTime: n,
  }) as unknown as UserCloudData;

/** Starts every writer within a few milliseconds of the others, in an order and spacing the seed decides. */
function atOnce<T>(seed: number, writers: (() => Promise<T>)[]): Promise<T[]> {
  // The delays are drawn in list order before any timer fires, so a seed always gives the same
  // spacing. How the requests then interleave is still up to the runtime.
  const random = seededRandom(seed);
  return Promise.all(writers.map((write) => new Promise<void>((resolve) => setTimeout(resolve, random.int(4))).then(write)));
}

/** What a push writes: the user's entry set over the document as read. */
function pushEntry(userId: string, n: number) {
  // The new document is built from what was fetched and not from a copy held outside, so entries
  // of other users are carried along. A null means there is no document yet, and an empty one is
  // the base.
  return updateDataDocument(userId, (fetched) => {
    const now = Date.now();
    const base = fetched === null ? emptyDocument(now) : normaliseCloudDocument(fetched, { userId, records: { settings: {} }, now });
    return withUserEntry(base, userId, entryOf(userId, n), now);
  });
}

describe('writers at the same moment against the local cloud', () => {
  test.each(SEEDS)('twelve users pushing at once all find their entry afterwards (seed %i)', async (seed) => {
    const cloud = await startCloud();
    const users = Array.from({ length: WRITERS }, (_, i) => `user_${seed}_${i}`);
    await atOnce(
      seed,
      users.map((userId, i) => () => pushEntry(userId, i)),
    );
    const document = await cloud.readBin(cloud.dataBinId);
    // Both sides are sorted because the order of arrival is open, and because as text user_1_10
    // comes before user_1_2.
    expect(Object.keys(document.usersData).sort()).toEqual(users.slice().sort());
    for (const userId of users) expect(document.usersData[userId].tasks).toEqual([{ id: `t_${userId}`, title: userId }]);
  });

  test.each(SEEDS)('twelve registrations at once all find their account afterwards (seed %i)', async (seed) => {
    const cloud = await startCloud();
    const names = Array.from({ length: WRITERS }, (_, i) => `reg${seed}_${i}`);
    const accounts = await atOnce(
      seed,
      names.map((name) => () => registerAccount(name, '', 'password-1')),
    );
    const table = await cloud.readBin(cloud.usersBinId);
    const stored = new Map(table.users.map((account: { id: string; username: string }) => [account.id, account.username]));
    // Looks accounts up by id, so an id handed to a caller but missing from the table is noticed
    // even when the names look complete.
    for (const account of accounts) expect(stored.get(account.id)).toBe(account.username);
    // The built-in accounts, added by whichever writer came first, are there once each.
    expect(table.users.map((account: { username: string }) => account.username).sort()).toEqual([...names, 'demo_test', 'vesper_review'].sort());
  });

  test('two registrations of one name at once: one account, and the other is told the name is taken', async () => {
    const cloud = await startCloud();
    // Both calls start without waiting for each other, and allSettled keeps the rejection from
    // hiding the other result.
    const results = await Promise.allSettled([registerAccount('same', '', 'password-1'), registerAccount('same', '', 'password-2')]);
    // Sorted because either call may win; what is fixed is that exactly one does.
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = results.find((result) => result.status === 'rejected') as PromiseRejectedResult;
    expect((refused.reason as Error).message).toBe('该用户名已被占用，请直接登录或更换用户名');
    const table = await cloud.readBin(cloud.usersBinId);
    expect(table.users.filter((account: { username: string }) => account.username === 'same')).toHaveLength(1);
  });
});
