import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '../fixtures';

// The local bundle is what the global set-up built into dist/e2e/local, against the same settings
// as the account bundle. None of the account edition's code or secrets may be in it.
const assets = join('dist', 'e2e', 'local', 'assets');
const bundleText = () =>
  readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(assets, file), 'utf8'))
    .join('\n');

test('the local bundle carries no account-only code or secrets', () => {
  const text = bundleText();
  const secrets = [process.env.E2E_CLOUD_MASTER_KEY, process.env.E2E_DEMO_PASSWORD, process.env.E2E_USERS_BIN_ID];
  for (const secret of secrets) {
    expect(secret).toBeTruthy();
    expect(text.includes(secret!), 'a cloud secret is in the local bundle').toBe(false);
  }
  // Texts of the user chip, the loading overlay, the shared bins, the sync, analytics, achievements,
  // collaboration and offline screens. The cloud client itself ships in both editions for data
  // management's backup.
  for (const accountOnly of [
    '请求处理中，请稍候…',
    '未登录',
    'CONF_JSONBIN_USERS_BIN_ID',
    '推送到云端',
    '本周优化建议',
    '任务百炼成钢',
    '与他人共享任务和笔记，实时协作',
    '无网络时继续工作，自动同步',
  ]) {
    expect(text.includes(accountOnly), `"${accountOnly}" is in the local bundle`).toBe(false);
  }
});
