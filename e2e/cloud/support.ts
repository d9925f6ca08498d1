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
