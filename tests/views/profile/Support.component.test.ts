/*
 * Checks the help screen: copying the support address, with its two possible outcomes, and the
 * order and shape of the questions. The clipboard and the alert dialog are replaced through the
 * device's platform, so the tests decide whether copying succeeds and read the resulting message.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { routeTable } from '@/app/routes';
import { edition } from '@/editions/edition';
import { freshDevice } from '../../support/device';
import { openScreenWith, press } from '../../support/screen';

// Vitest hoists this call above the imports, so the screen sees the fixed addresses. The factory
// replaces the whole module: any other export the screen starts to use must be added here.
vi.mock('@/platform/config', () => ({ supportEmail: 'help@qingyu.test', policyContactEmail: 'policy@qingyu.test' }));

afterEach(() => {
  document.body.innerHTML = '';
});

const screenRoutes = [routeTable(edition()).find((route) => route.name === 'Support')!];

describe('help screen', () => {
  // A rejected write must not stay silent: the user is shown the address to copy by hand, in one
  // alert and not after a success message.
  test.each([
    ['the clipboard takes it', () => Promise.resolve(), '邮箱地址已复制：help@qingyu.test'],
    ['the clipboard refuses', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), '请手动复制邮箱地址：help@qingyu.test'],
  ])('"复制邮箱" when %s', async (_case, writeText, message) => {
    const alert = vi.fn();
    const write = vi.fn(writeText);
    freshDevice({ platform: { clipboard: { writeText: write }, dialogs: { alert, confirm: () => false } } });
    await openScreenWith(screenRoutes, '/support');
    expect(document.querySelector('[data-testid="support-email"]')!.textContent).toBe('help@qingyu.test');
    await press('复制邮箱');
    expect(write).toHaveBeenCalledWith('help@qingyu.test');
    expect(alert).toHaveBeenCalledExactlyOnceWith(message);
  });

  test('lists the six questions in order, each answer in steps', async () => {
    freshDevice();
    await openScreenWith(screenRoutes, '/support');
    const questions = [...document.querySelectorAll('h4')].map((h) => h.textContent);
    expect(questions).toEqual([
      '1. 如何注册账号？',
      '2. 如何登录账号？',
      '3. 如何进行云端同步？',
      '4. 如何退出登录？',
      '5. 如何注销账号？',
      '6. 数据是否会自动同步？',
    ]);
    for (const heading of document.querySelectorAll('h4')) {
      // A question and its answer share a parent element, so the paragraphs are counted per
      // question. Steps are recognised by their leading dash.
      const steps = [...heading.parentElement!.querySelectorAll('p')].filter((p) => p.textContent!.startsWith('- '));
      expect(steps.length).toBeGreaterThanOrEqual(2);
    }
  });
});
