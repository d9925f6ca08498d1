import type { Browser, BrowserContext, Page } from '@playwright/test';
import { KEY_PREFIX, StorageKey } from '../src/domain/storageKeys.ts';
import type { CloudSettings } from './apps.ts';
import { instrument, newPhone, seedStorage, throttle } from './browser.ts';

/** The collections a pull writes, by their field in the user's cloud entry. */
const PULLED_KEYS: Record<string, string> = Object.fromEntries(
  Object.entries({
    tasks: StorageKey.TASKS,
    habits: StorageKey.HABITS,
    notes: StorageKey.NOTES,
    pomodoroRecords: StorageKey.POMODORO_RECORDS,
    countdownEvents: StorageKey.COUNTDOWN_EVENTS,
    budgetRecords: StorageKey.BUDGET_RECORDS,
    projects: StorageKey.PROJECTS,
  }).map(([field, key]) => [field, KEY_PREFIX + key]),
);
const PROFILE_KEY = KEY_PREFIX + StorageKey.USER_PROFILE;
const PASSWORD = 'bench-password-123';

/** What the references keep in the page: the entry key, the user, and the collections as a client holds them. */
interface SealedClient {
  key: CryptoKey;
  userId: string;
  held: Record<string, unknown>;
}

/** The figures of the sync screen's statistics: total, successful, failed. */
const syncCounts = () => Array.from(document.querySelectorAll('dl dd'), (cell) => Number(cell.textContent?.trim()));

/**
 * The account edition's sync screen, signed in as a newly registered user on a phone whose
 * storage holds `entries`; the cloud is the local server, reached with the round trip added and
 * the CPU slowed.
 */
export class SyncPage {
  /** The bin of the signed-in user's data, known after the first push (see `settle`). */
  private binId = '';

  private constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly cloud: CloudSettings,
  ) {}

  /** A bin of its own that the push reference writes, so the user's entry stays as the app wrote it. */
  private scratchBinId = '';

  /**
   * Pushes once, which settles the account's bin and puts the entry there, and learns the bin.
   * Prepares the references outside their timing: the entry key derived in the page from the
   * password as the app derives it (PBKDF2-SHA256 with the salt and work factor of the user's row),
   * the collections parsed from storage as a client holds them, and the scratch bin.
   */
  async settle(): Promise<void> {
    await this.push();
    const userId = await this.page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { id?: string }).id ?? '', PROFILE_KEY);
    const shared = (await readRecord(this.cloud, this.cloud.dataBinId)) as { usersData: Record<string, { dataBinId?: string }> };
    const binId = shared.usersData[userId]?.dataBinId;
    if (!binId) throw new Error('The shared document names no bin of the signed-in user');
    this.binId = binId;
    const table = (await readRecord(this.cloud, this.cloud.usersBinId)) as { users: { id: string; entryKey?: { salt: string; iterations: number } }[] };
    const params = table.users.find((user) => user.id === userId)?.entryKey;
    if (!params) throw new Error('The user table holds no entry key parameters of the signed-in user');
    this.scratchBinId = await createBin(this.cloud, JSON.stringify({ version: '2.0.0', timestamp: 0, usersData: {} }));
    await this.page.evaluate(
      async ({ password, salt, iterations, userId, keys }) => {
        const subtle = crypto.subtle;
        const secret = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveKey']);
        const saltBytes = Uint8Array.from(atob(salt), (c) => c.charCodeAt(0));
        const key = await subtle.deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt: saltBytes, iterations }, secret, { name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        const held = Object.fromEntries(
          Object.entries(keys).map(([field, storageKey]) => [field, JSON.parse(localStorage.getItem(storageKey) ?? '[]') as unknown]),
        );
        (window as unknown as { __benchSync: unknown }).__benchSync = { key, userId, held };
      },
      { password: PASSWORD, salt: params.salt, iterations: params.iterations, userId, keys: PULLED_KEYS },
    );
  }

  static async open(browser: Browser, url: string, entries: readonly [string, string][], cloud: CloudSettings): Promise<SyncPage> {
    const context = await newPhone(browser);
    await instrument(context);
    const page = await context.newPage();
    await seedStorage(page, url, entries);
    await page.goto(`${url}#/auth/login`);
    await page.getByRole('tab', { name: '注册' }).click();
    const username = `bench_${Date.now().toString(36)}`;
    await page.getByPlaceholder('输入用户名').fill(username);
    await page.getByPlaceholder('输入密码').fill(PASSWORD);
    await page.getByPlaceholder('确认密码').fill(PASSWORD);
    await page.getByRole('checkbox').check();
    await page.locator('form').getByRole('button', { name: '注册' }).click();
    await page.waitForURL(/#\/$/, { timeout: 60_000 });
    // A reload would sign out; the hash change keeps the session.
    await page.evaluate(() => (location.hash = '#/cloud/sync'));
    await page.getByRole('heading', { name: '数据同步' }).waitFor();
    await throttle(page, { network: 'latency' });
    return new SyncPage(context, page, cloud);
  }

  /** Presses the button and gives the time from the click to the frame showing one more success. */
  private async run(label: '推送到云端' | '从云端拉取'): Promise<number> {
    const before = await this.page.evaluate(syncCounts);
    const clickedAt = this.page.evaluate(
      () => new Promise<number>((resolve) => addEventListener('click', (event) => resolve(event.timeStamp), { capture: true, once: true })),
    );
    await this.page.getByRole('button', { name: label }).click();
    const doneAt = await this.page.waitForFunction(
      ([total]) => {
        const counts = Array.from(document.querySelectorAll('dl dd'), (cell) => Number(cell.textContent?.trim()));
        return counts[0]! > total! ? { at: performance.now(), counts } : null;
      },
      before,
      { polling: 'raf', timeout: 120_000 },
    );
    const { at, counts } = (await doneAt.jsonValue()) as { at: number; counts: number[] };
    if (counts[1] !== before[1]! + 1) throw new Error(`${label} did not succeed`);
    return at - (await clickedAt);
  }

  push(): Promise<number> {
    return this.run('推送到云端');
  }

  pull(): Promise<number> {
    return this.run('从云端拉取');
  }

  /**
   * The work any client of a sealed entry does to push it: GET and parse the user's bin (the read a
   * compare-and-set needs), write the collections as one JSON text, seal it with AES-GCM under the
   * entry key (a fresh iv, the user id as associated data), and PUT the document with the sealed
   * entry (to the scratch bin: the user's entry keeps the app's own content and time).
   */
  rawPush(): Promise<number> {
    return this.page.evaluate(
      async ({ apiUrl, masterKey, dataBinId, scratchBinId }) => {
        const { key, userId, held } = (window as unknown as { __benchSync: SealedClient }).__benchSync;
        const toBase64 = (data: Uint8Array) => (data as Uint8Array & { toBase64(): string }).toBase64();
        const start = performance.now();
        const reply = (await (await fetch(`${apiUrl}/b/${dataBinId}`, { headers: { 'X-Master-Key': masterKey } })).json()) as {
          record: { usersData: Record<string, { lastSyncTime: number }> };
        };
        const lastSyncTime = Date.now();
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const plain = new TextEncoder().encode(JSON.stringify({ ...held, lastSyncTime }));
        const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(`qy-entry:${userId}`) }, key, plain);
        const entry = { encrypted: 'v1', iv: toBase64(iv), data: toBase64(new Uint8Array(cipher)), lastSyncTime };
        const put = await fetch(`${apiUrl}/b/${scratchBinId}`, {
          method: 'PUT',
          headers: { 'X-Master-Key': masterKey, 'Content-Type': 'application/json' },
          body: JSON.stringify({ ...reply.record, usersData: { ...reply.record.usersData, [userId]: entry } }),
        });
        await put.text();
        if (!put.ok) throw new Error(`PUT failed: ${put.status}`);
        return performance.now() - start;
      },
      { ...this.binCloud(), scratchBinId: this.scratchBinId },
    );
  }

  private binCloud(): CloudSettings {
    if (this.binId === '') throw new Error('settle() first');
    return { ...this.cloud, dataBinId: this.binId };
  }

  /**
   * The work any client of a sealed entry does to pull it: GET and parse the user's bin, open the
   * entry (AES-GCM under the entry key, the user id as associated data), parse the opened text, and
   * write each collection (`JSON.stringify` + `setItem`).
   */
  rawPull(): Promise<number> {
    return this.page.evaluate(
      async ({ cloud: { apiUrl, masterKey, dataBinId }, keys }) => {
        const setItem = (window as unknown as { __bench: { setItem: Storage['setItem'] } }).__bench.setItem;
        const { key, userId } = (window as unknown as { __benchSync: SealedClient }).__benchSync;
        const fromBase64 = (text: string) => (Uint8Array as unknown as { fromBase64(text: string): Uint8Array<ArrayBuffer> }).fromBase64(text);
        const start = performance.now();
        const reply = (await (await fetch(`${apiUrl}/b/${dataBinId}`, { headers: { 'X-Master-Key': masterKey } })).json()) as {
          record: { usersData: Record<string, { encrypted?: string; iv: string; data: string }> };
        };
        const sealed = reply.record.usersData[userId];
        if (sealed?.encrypted !== 'v1') throw new Error('The cloud holds no sealed entry of the signed-in user');
        const additionalData = new TextEncoder().encode(`qy-entry:${userId}`);
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData }, key, fromBase64(sealed.data));
        const entry = JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>;
        for (const [field, storageKey] of Object.entries(keys))
          if (entry[field] !== undefined) setItem.call(localStorage, storageKey, JSON.stringify(entry[field]));
        return performance.now() - start;
      },
      { cloud: this.binCloud(), keys: PULLED_KEYS },
    );
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

async function readRecord(cloud: CloudSettings, binId: string): Promise<unknown> {
  const reply = await fetch(`${cloud.apiUrl}/b/${binId}`, { headers: { 'X-Master-Key': cloud.masterKey } });
  if (!reply.ok) throw new Error(`Reading bin ${binId} failed: ${reply.status}`);
  return ((await reply.json()) as { record: unknown }).record;
}

async function createBin(cloud: CloudSettings, body: string): Promise<string> {
  const created = await fetch(`${cloud.apiUrl}/b`, {
    method: 'POST',
    headers: { 'X-Master-Key': cloud.masterKey, 'Content-Type': 'application/json', 'X-Bin-Private': 'true' },
    body,
  });
  if (!created.ok) throw new Error(`Creating a bin failed: ${created.status}`);
  return ((await created.json()) as { metadata: { id: string } }).metadata.id;
}

async function writeRecord(cloud: CloudSettings, binId: string, record: unknown): Promise<void> {
  const reply = await fetch(`${cloud.apiUrl}/b/${binId}`, {
    method: 'PUT',
    headers: { 'X-Master-Key': cloud.masterKey, 'Content-Type': 'application/json' },
    body: JSON.stringify(record),
  });
  if (!reply.ok) throw new Error(`Writing bin ${binId} failed: ${reply.status}`);
}

/**
 * Puts `count` other users into the cloud as the app keeps them: a row each in the user table,
 * a bin each holding `entry` as their data, and an index record each in the shared document.
 * Gives the bytes those entries would make together in one all-in-one document.
 */
export async function seedOtherUsers(cloud: CloudSettings, count: number, entry: Record<string, unknown>): Promise<number> {
  const table = (await readRecord(cloud, cloud.usersBinId)) as { version: string; users: unknown[] };
  const shared = (await readRecord(cloud, cloud.dataBinId)) as { version: string; timestamp: number; usersData: Record<string, unknown> };
  const now = Date.now();
  let bytes = 0;
  for (let i = 0; i < count; i += 1) {
    const id = `user_${now}_bench${i}`;
    const body = JSON.stringify({ version: '2.0.0', timestamp: now, usersData: { [id]: entry } });
    bytes += body.length;
    const dataBinId = await createBin(cloud, body);
    shared.usersData[id] = { encrypted: 'bin', dataBinId, lastSyncTime: now };
    const at = new Date(now).toISOString();
    table.users.push({
      id,
      username: `bench_other_${i}`,
      email: '',
      passwordHash: 'x'.repeat(120),
      createdAt: at,
      lastLoginAt: at,
      displayName: `bench_other_${i}`,
      dataBinId,
    });
  }
  await writeRecord(cloud, cloud.usersBinId, table);
  await writeRecord(cloud, cloud.dataBinId, { ...shared, timestamp: now });
  return bytes;
}
