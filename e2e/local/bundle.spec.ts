import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '../fixtures';
import { localBuildSettings } from '../support/globalSetup';

// The local bundle is what the global set-up built into dist/e2e/local, with a made-up value for
// every setting. None of the account edition's code, texts or settings may be in it.
const assets = join('dist', 'e2e', 'local', 'assets');
const bundleText = () =>
  readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(assets, file), 'utf8'))
    .join('\n');

test('the local bundle holds only the settings the local edition reads', () => {
  const text = bundleText();
  // Read by the repository search and by data management's own-bin backup, which the local edition
  // keeps: finding them shows the search looks at the right output.
  const read = ['CONF_CODE_SEARCH_BASE_URL', 'CONF_JSONBIN_BASE_URL', 'CONF_JSONBIN_API_KEY'];
  // The contact address of the privacy and terms pages, which the local edition has too.
  const mayRead = ['CONF_POLICY_CONTACT_EMAIL'];
  for (const [name, value] of Object.entries(localBuildSettings)) {
    if (mayRead.includes(name)) continue;
    const expected = read.includes(name);
    expect(text.includes(value), `${name} ${expected ? 'is missing from' : 'is in'} the local bundle`).toBe(expected);
  }
});

test('the local bundle carries no account-only code or texts', () => {
  const text = bundleText();
  for (const accountOnly of [
    // Routes and built-in accounts of the account edition.
    '/auth/login',
    '/cloud/sync',
    '/settings/projects',
    'demo_test',
    'vesper_review',
    // The user chip, the loading overlay and its store.
    '请求处理中，请稍候…',
    '未登录',
    'pendingCount',
    // The shared bins, sync, analytics, achievements, collaboration and offline screens.
    'CONF_JSONBIN_USERS_BIN_ID',
    '推送到云端',
    '本周优化建议',
    '任务百炼成钢',
    '与他人共享任务和笔记，实时协作',
    '无网络时继续工作，自动同步',
    // The finance section and layout editor of the account dashboard, the account ledger and toolbox.
    '财务小结',
    '首页模块顺序与显示',
    '本地总收入',
    '青屿效率实验室',
  ]) {
    expect(text.includes(accountOnly), `"${accountOnly}" is in the local bundle`).toBe(false);
  }
});
