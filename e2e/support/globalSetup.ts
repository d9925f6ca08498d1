import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { preview } from 'vite';
import { buildEdition, type Edition } from '../../scripts/editions.ts';

/** Settings of the end-to-end build; every CONF_ value is set so a developer's .env.local never leaks in. */
export const e2eSettings: Record<string, string> = {
  CONF_JSONBIN_BASE_URL: '',
  CONF_JSONBIN_MASTER_KEY: '',
  CONF_JSONBIN_USERS_BIN_ID: '',
  CONF_JSONBIN_DATA_BIN_ID: '',
  CONF_JSONBIN_API_KEY: '',
  CONF_DEMO_PASSWORD: '',
  CONF_DEMO_EMAIL: '',
  CONF_REVIEW_EMAIL: '',
  CONF_AVATAR_BASE_URL: '',
  CONF_CODE_SEARCH_BASE_URL: '',
  CONF_SUPPORT_EMAIL: 'support@qingyu.test',
  CONF_POLICY_CONTACT_EMAIL: 'privacy@qingyu.test',
};

const outDir = (edition: Edition) => join('dist', 'e2e', edition);

async function buildAndServe(edition: Edition, settings: Record<string, string>): Promise<{ url: string; close(): Promise<void> }> {
  await buildEdition(edition, { outDir: outDir(edition), settings, quiet: true });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: outDir(edition) },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`The ${edition} edition's preview server did not report its address.`);
  return { url, close: () => server.close() };
}

/** Builds and serves both editions; the fixtures read the addresses from the environment. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  mkdirSync(join('dist', 'e2e'), { recursive: true });
  const settings = { ...e2eSettings };
  const account = await buildAndServe('account', settings);
  const local = await buildAndServe('local', settings);
  process.env.E2E_ACCOUNT_URL = account.url;
  process.env.E2E_LOCAL_URL = local.url;
  return async () => {
    await Promise.all([account.close(), local.close()]);
  };
}
