/*
 * Checks that what a push puts in the cloud can't be read there, yet comes back whole on a device
 * signed in with the password. The tests start a local cloud, register an account, fill the task,
 * note and budget stores and push. They then look at the stored documents directly through the
 * fixture, past the app's own decryption. Several go on to a fresh device, where the stores have
 * to be fetched again before signing in. The rest cover switching encryption off and on, the
 * question put to older accounts, entries that must be refused, and account deletion.
 */
import { describe, expect, test } from 'vitest';
import { useAuthStore } from '@/cloud/auth';
import { deriveEntryKey, newKeySalt, sealEntry } from '@/cloud/entryCipher';
import { useSyncStore } from '@/cloud/sync';
import { useBudgetStore } from '@/store/budget';
import { useNotesStore } from '@/store/notes';
import { useTasksStore } from '@/store/tasks';
import { freshDevice } from '../support/device';
import { startCloud, TEST_ITERATIONS, type CloudFixture } from './support';

/**
 * These values are distinctive enough that a substring search in the stored JSON means something.
 * The amount has the same text in both places: String(4321.5) and JSON.stringify both give 4321.5.
 */
const TITLE = '给房东转账的提醒';
const NOTE = '保险柜密码在书架后面';
const AMOUNT = 4321.5;

/** A registered account whose device holds a task, a note and a ledger record with telling texts. */
async function registeredWithData() {
  const cloud = await startCloud();
  const auth = useAuthStore();
  const { id } = await auth.register('cipher', '', 'password-1');
  useTasksStore().addTask({ title: TITLE, description: '', status: 'todo', priority: 'medium', tags: [], subtasks: [], attachments: [] });
  const note = useNotesStore().createNote();
  useNotesStore().updateNote(note.id, { title: '便签', content: NOTE });
  useBudgetStore().addRecord({ type: 'expense', category: '其他', amount: AMOUNT, note: '', date: '2026-12-01' });
  return { cloud, userId: id, sync: useSyncStore() };
}

/**
 * The casts and the `!` check nothing at run time. If the document has no entry for this user, the
 * caller gets undefined and its own assertion fails.
 */
async function cloudEntry(cloud: CloudFixture, userId: string): Promise<Record<string, unknown>> {
  return ((await cloud.userDocument(userId)) as { usersData: Record<string, Record<string, unknown>> }).usersData[userId]!;
}

/**
 * Builds new arrays of strings and numbers, so a result kept as `before` stays as it was while the
 * stores go on changing.
 */
function deviceHolds() {
  return {
    tasks: useTasksStore().tasks.map((t) => t.title),
    notes: useNotesStore().notes.map((n) => n.content),
    amounts: useBudgetStore().records.map((r) => r.amount),
  };
}

describe('end-to-end encryption of the cloud entry', () => {
  test('a new account encrypts: the cloud holds no title, note text or amount, and is not asked', async () => {
    const { cloud, userId, sync } = await registeredWithData();
    expect(useAuthStore().encryptionQuestion).toBe(false);
    expect(await sync.pushToCloud()).toBe(true);

    // Both documents are searched, the shared data bin and the one holding this user's entry, so
    // plain text left behind in either fails the test. JSON.stringify leaves Chinese characters
    // unescaped, so they would be found as typed.
    const raw = JSON.stringify([await cloud.readBin(cloud.dataBinId), await cloud.userDocument(userId)]);
    for (const plain of [TITLE, NOTE, String(AMOUNT), '便签']) expect(raw).not.toContain(plain);
    const entry = await cloudEntry(cloud, userId);
    // Comparing the complete key list, order included, means an additional plain field beside the
    // sealed data fails here, even if it holds none of the searched texts.
    expect(Object.keys(entry)).toEqual(['encrypted', 'iv', 'data', 'lastSyncTime']);
    expect(entry.encrypted).toBe('v1');
    // The salt is the account's own, apart from the password hash's.
    const users = (await cloud.readBin(cloud.usersBinId)) as { users: { id: string; passwordHash: string; entryKey: { salt: string; encrypt: boolean } }[] };
    const row = users.users.find((account) => account.id === userId)!;
    expect(row.entryKey).toMatchObject({ iterations: TEST_ITERATIONS, encrypt: true });
    expect(row.passwordHash).not.toContain(row.entryKey.salt);
  });

  test('a second device signs in and pulls the decrypted data', async () => {
    const { sync } = await registeredWithData();
    await sync.pushToCloud();
    const before = deviceHolds();

    freshDevice();
    await useAuthStore().login('cipher', 'password-1');
    // Signing in alone doesn't bring the task. This makes sure the equality below is the work of
    // the pull and not of data left over from the first device.
    expect(deviceHolds().tasks).not.toContain(TITLE);
    expect(await useSyncStore().pullFromCloud()).toBe(true);
    expect(deviceHolds()).toEqual(before);
  });

  test('the switch rewrites the entry plain, and encrypted again', async () => {
    const { cloud, userId, sync } = await registeredWithData();
    await sync.pushToCloud();
    // The answer is whether the account's entry is encrypted, not whether the refresh worked: true
    // here, and false further down once the switch is off.
    expect(await sync.refreshEncryption()).toBe(true);

    expect(await sync.setEncryption(false)).toBe(true);
    expect(sync.entryEncrypted).toBe(false);
    const plain = await cloudEntry(cloud, userId);
    // A plain entry is told from a sealed one by the missing `encrypted` marker, so the marker has
    // to go when the entry is rewritten, not just change its value.
    expect(plain).not.toHaveProperty('encrypted');
    expect(JSON.stringify(plain)).toContain(TITLE);

    expect(await sync.setEncryption(true)).toBe(true);
    expect(sync.entryEncrypted).toBe(true);
    expect(JSON.stringify(await cloudEntry(cloud, userId))).not.toContain(TITLE);

    // Another sign-in follows the choice recorded in the account's row.
    await sync.setEncryption(false);
    freshDevice();
    await useAuthStore().login('cipher', 'password-1');
    expect(await useSyncStore().refreshEncryption()).toBe(false);
    expect(useAuthStore().encryptionQuestion).toBe(false);
  });

  test('an older account with a plain entry is asked once; "开启" encrypts the entry it had', async () => {
    const { cloud, userId, sync } = await registeredWithData();
    await sync.setEncryption(false);
    // The row as an account made before encryption holds it.
    const users = (await cloud.readBin(cloud.usersBinId)) as { users: Record<string, unknown>[] };
    // Rest destructuring drops `entryKey` from the rows and keeps their other fields, so the
    // account can still sign in with its password hash. With no recorded choice, and a plain entry
    // in the cloud, the next sign-in has to ask.
    await cloud.writeBin(cloud.usersBinId, { ...users, users: users.users.map(({ entryKey: _key, ...account }) => account) });

    freshDevice();
    await useAuthStore().login('cipher', 'password-1');
    expect(useAuthStore().encryptionQuestion).toBe(true);
    expect(await useSyncStore().setEncryption(true)).toBe(true);
    expect(useAuthStore().encryptionQuestion).toBe(false);
    // This device was fresh and made no pull of its own, so the title can only have come from the
    // cloud entry. Turning encryption on must take in the old entry before sealing; sealing the
    // empty device's state would lose it.
    expect(deviceHolds().tasks).toContain(TITLE);
    expect(JSON.stringify(await cloudEntry(cloud, userId))).not.toContain(TITLE);

    // A third device shows that the answer was kept with the account and not just on the device
    // that gave it.
    freshDevice();
    await useAuthStore().login('cipher', 'password-1');
    expect(useAuthStore().encryptionQuestion).toBe(false);
  });

  // The functions make the entry to plant once the user id is known. The first uses the right
  // password and id but a new salt, which gives a different key. The second takes the entry sealed
  // for `user_other`. The third is readable and well formed, and has to be refused because this
  // account encrypts.
  test.each([
    [
      'sealed with another key',
      async (userId: string) => sealEntry(await deriveEntryKey('password-1', newKeySalt(), TEST_ITERATIONS), userId, { tasks: [], lastSyncTime: 5 }),
    ],
    ['another user’s entry put under this id', async (_userId: string, entries: Record<string, unknown>) => entries.user_other],
    ['plain, where the account encrypts', () => ({ tasks: [{ id: 't_x', title: 'planted' }], lastSyncTime: 5 })],
  ])('an entry %s is refused and changes nothing on the device', async (_name, planted) => {
    const { cloud, userId, sync } = await registeredWithData();
    await sync.pushToCloud();
    const key = await deriveEntryKey('password-1', newKeySalt(), TEST_ITERATIONS);
    const document = (await cloud.userDocument(userId)) as { usersData: Record<string, unknown> };
    const others = { user_other: await sealEntry(key, 'user_other', { tasks: [], lastSyncTime: 5 }) };
    // The spreads replace this user's entry and keep the rest of the document, so a refusal is due
    // to the entry itself. `await` takes the async makers and the plain-object one alike.
    await cloud.writeBin(await cloud.dataBinOf(userId), { ...document, usersData: { ...document.usersData, [userId]: await planted(userId, others) } });
    const before = deviceHolds();

    expect(await sync.pullFromCloud()).toBe(false);
    expect(sync.lastFailure?.userText).toBe('同步失败：云端数据无法解密，本机数据未改动');
    expect(deviceHolds()).toEqual(before);
    // Two-way sync is checked as well because it also reads the cloud entry, and merging a planted
    // one would alter the device without a pull.
    expect(await sync.bidirectionalSync()).toBe(false);
    expect(deviceHolds()).toEqual(before);
  });

  test('deleting the account removes its encrypted entry', async () => {
    const { cloud, userId, sync } = await registeredWithData();
    await sync.pushToCloud();
    // The bin id is looked up while the account still exists, since it is needed after the
    // deletion to ask for that bin.
    const bin = await cloud.dataBinOf(userId);
    await useAuthStore().deleteAccount();
    const document = (await cloud.readBin(cloud.dataBinId)) as { usersData: Record<string, unknown> };
    expect(document.usersData).not.toHaveProperty(userId);
    // A direct request shows the status itself: 404 means the account's own bin is gone, not
    // merely emptied.
    expect((await fetch(`${cloud.server.apiUrl}/b/${bin}`, { headers: { 'X-Master-Key': cloud.masterKey } })).status).toBe(404);
  });
});
