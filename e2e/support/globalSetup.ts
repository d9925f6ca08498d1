import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { buildEdition, type Edition } from '../../scripts/editions.ts';
import { startCloudServer } from '../../server/index.ts';
import { generateBinId, generateKey, generatePassword } from '../../server/keys.ts';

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

/**
 * The local edition is built with a recognisable made-up value for every setting, so the bundle
 * check can tell which settings its output holds (e2e/local/bundle.spec.ts).
 */
export const localBuildSettings: Record<string, string> = Object.fromEntries(
  Object.keys(e2eSettings).map((name) => {
    const mark = `dummy-${name.toLowerCase().replaceAll('_', '-')}`;
    if (name.endsWith('_BASE_URL')) return [name, `https://${mark}.invalid${name === 'CONF_JSONBIN_BASE_URL' ? '/v3' : ''}`];
    if (name.endsWith('_EMAIL')) return [name, `${mark}@qingyu.invalid`];
    return [name, mark];
  }),
);

const outDir = (edition: Edition) => join('dist', 'e2e', edition);

/** A loopback port free right now, so the cloud server can be told the app's origin before it is served. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function buildAndServe(edition: Edition, settings: Record<string, string>, port: number): Promise<{ url: string; close(): Promise<void> }> {
  await buildEdition(edition, { outDir: outDir(edition), settings, quiet: true });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: outDir(edition) },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`The ${edition} edition's preview server did not report its address.`);
  return { url, close: () => server.close() };
}

/**
 * Starts a local cloud server with the two shared documents, builds both editions against it and
 * serves them on other loopback ports, whose origins the cloud server is told to allow. The
 * fixtures read the addresses (and the demo password) from the environment. The cloud server's
 * test faults are on: a test arms them with `PUT ${E2E_CLOUD_ORIGIN}/__test/faults` (see
 * server/testFaults.ts) and must clear them again.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  mkdirSync(join('dist', 'e2e'), { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'qy-e2e-cloud-'));
  const masterKey = generateKey();
  const usersBinId = generateBinId();
  const dataBinId = generateBinId();
  const ports = { account: await freePort(), local: await freePort() };
  const cloud = await startCloudServer({
    port: 0,
    allowedOrigins: Object.values(ports).map((port) => `http://127.0.0.1:${port}`),
    testFaults: true,
    dataDir,
    masterKey,
    bins: [
      { id: usersBinId, record: { version: '1.0.0', users: [] } },
      { id: dataBinId, record: { version: '2.0.0', timestamp: Date.now(), usersData: {} } },
    ],
    logError: () => {},
  });
  const demoPassword = generatePassword();
  const settings = {
    ...e2eSettings,
    CONF_JSONBIN_BASE_URL: cloud.apiUrl,
    CONF_JSONBIN_MASTER_KEY: masterKey,
    CONF_JSONBIN_USERS_BIN_ID: usersBinId,
    CONF_JSONBIN_DATA_BIN_ID: dataBinId,
    CONF_DEMO_PASSWORD: demoPassword,
    CONF_DEMO_EMAIL: 'demo@qingyu.test',
    CONF_REVIEW_EMAIL: 'review@qingyu.test',
    CONF_AVATAR_BASE_URL: cloud.url,
  };
  const account = await buildAndServe('account', settings, ports.account);
  const local = await buildAndServe('local', localBuildSettings, ports.local);
  Object.assign(process.env, {
    E2E_ACCOUNT_URL: account.url,
    E2E_LOCAL_URL: local.url,
    E2E_CLOUD_URL: cloud.apiUrl,
    // The local edition is built with made-up addresses (see localBuildSettings).
    E2E_LOCAL_CLOUD_URL: localBuildSettings.CONF_JSONBIN_BASE_URL,
    E2E_LOCAL_CODE_SEARCH_URL: localBuildSettings.CONF_CODE_SEARCH_BASE_URL,
    E2E_CLOUD_ORIGIN: cloud.url,
    E2E_CLOUD_MASTER_KEY: masterKey,
    E2E_USERS_BIN_ID: usersBinId,
    E2E_DATA_BIN_ID: dataBinId,
    E2E_DEMO_PASSWORD: demoPassword,
  });
  return async () => {
    await Promise.all([account.close(), local.close()]);
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
