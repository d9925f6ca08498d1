import type { Browser, Page } from '@playwright/test';
import { expect } from '../fixtures';

/** Helpers of the cloud specs, which sign in and sync against the local cloud server. */

/** A name no other run has used. */
export const uniqueName = (prefix: string) => `${prefix}_${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

export const PASSWORD = 'password-123';

/** The titles of the tasks the page has stored, in stored order. */
export const storedTitles = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('QY_ASSISTANT_TASKS') ?? '[]') as { title: string }[]).map((t) => t.title));

/** Fills the registration form and sends it. */
export async function register(page: Page, username: string, password = PASSWORD) {
  await page.getByRole('tab', { name: '注册' }).click();
  await page.getByPlaceholder('输入用户名').fill(username);
  await page.getByPlaceholder('输入密码').fill(password);
  await page.getByPlaceholder('确认密码').fill(password);
  await page.getByRole('checkbox').check();
  await page
    .locator('form')
    .getByRole('button', { name: /^注册(中\.\.\.)?$/ })
    .click();
}

/** The sync screen has no link; a hash change opens it without restarting the app. */
export async function openSyncScreen(page: Page) {
  await page.evaluate(() => (location.hash = '#/cloud/sync'));
  await expect(page.getByRole('heading', { name: '数据同步' })).toBeVisible();
}

/** A second phone: its own browser context, so its own storage. */
export async function freshPhone(browser: Browser, baseURL: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  return { context, page };
}

async function sharedBin(binId: string | undefined): Promise<any> {
  const reply = await fetch(`${process.env.E2E_CLOUD_URL}/b/${binId}`, { headers: { 'X-Master-Key': process.env.E2E_CLOUD_MASTER_KEY! } });
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { record: unknown }).record;
}

/**
 * The user's entry as the cloud holds it, read straight from the server: in the account's own bin
 * when the shared data document holds an index record for it.
 */
export async function rawCloudEntry(userId: string): Promise<Record<string, unknown>> {
  return (await sharedBin(await dataBinOf(userId))).usersData[userId];
}

/** The bin that holds the user's entry: the one its index record names, else the shared data document. */
export async function dataBinOf(userId: string): Promise<string> {
  const entry = (await sharedBin(process.env.E2E_DATA_BIN_ID)).usersData[userId];
  return entry?.encrypted === 'bin' ? (entry.dataBinId as string) : process.env.E2E_DATA_BIN_ID!;
}

const bytes = (base64: string) => Uint8Array.from(Buffer.from(base64, 'base64'));

/**
 * The user's entry read as its owner would: an encrypted one is opened here, on its own, with a key
 * derived from the password and the salt in the user's row, so the format is checked from outside.
 */
export async function cloudEntry(userId: string, password = PASSWORD): Promise<{ lastSyncTime: number; tasks: { title: string }[] }> {
  const entry = await rawCloudEntry(userId);
  if (!('encrypted' in entry)) return entry as never;
  const { users } = (await sharedBin(process.env.E2E_USERS_BIN_ID)) as { users: { id: string; entryKey: { salt: string; iterations: number } }[] };
  const { salt, iterations } = users.find((account) => account.id === userId)!.entryKey;
  const secret = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveKey']);
  const key = await crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: bytes(salt), iterations },
    secret,
    { name: 'AES-GCM', length: 256 },
    false,
    ['decrypt'],
  );
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes(entry.iv as string), additionalData: new TextEncoder().encode(`qy-entry:${userId}`) },
    key,
    bytes(entry.data as string),
  );
  return JSON.parse(new TextDecoder().decode(plain));
}
