/*
 * Builds and serves the apps the benchmarks visit. `startBenchApps` starts the cloud server before
 * any build, because its address, key and bin ids go into the settings both editions are built
 * with. Each app then gets its own folder under dist/bench and its own preview server. The caller
 * must run the returned `close`, which stops the servers and deletes the temporary database.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { e2eSettings } from '../e2e/support/globalSetup.ts';
import { buildEdition, type Edition } from '../scripts/editions.ts';
import { startCloudServer } from '../server/index.ts';
import { generateBinId, generateKey } from '../server/keys.ts';

const OUT_ROOT = join('dist', 'bench');
/** An empty page of each served app: the benchmarks write localStorage there before the app starts. */
export const BLANK_PAGE = 'blank.html';

export interface CloudSettings {
  apiUrl: string;
  masterKey: string;
  usersBinId: string;
  dataBinId: string;
}

export interface BenchApps {
  account: string;
  local: string;
  reference: string;
  cloud: CloudSettings;
  close(): Promise<void>;
}

async function serve(outDir: string): Promise<{ url: string; close(): Promise<void> }> {
  // Has to follow the build: `buildReference` empties its output folder, which would delete a page
  // written earlier.
  writeFileSync(join(outDir, BLANK_PAGE), '<!doctype html><title>blank</title>');
  // Port 0 asks the system for a free port, so several previews can run side by side; the address
  // is therefore read from the running server.
  const server = await preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`The preview server of ${outDir} did not report its address.`);
  return { url, close: () => server.close() };
}

async function buildReference(outDir: string): Promise<void> {
  const { default: vue } = await import('@vitejs/plugin-vue');
  // The output folder is made absolute because Vite resolves a relative one against `root`, which
  // here is bench/reference and not the working directory.
  await build({
    configFile: false,
    root: resolve('bench', 'reference'),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { target: 'es2022', outDir: resolve(outDir), emptyOutDir: true, assetsInlineLimit: 0 },
  });
}

/**
 * Starts a local cloud server with a temporary database and the two shared documents, builds both
 * editions against it and the empty reference app into dist/bench, and serves the three.
 */
export async function startBenchApps(): Promise<BenchApps> {
  mkdirSync(OUT_ROOT, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'qy-bench-cloud-'));
  const masterKey = generateKey();
  const usersBinId = generateBinId();
  const dataBinId = generateBinId();
  const cloud = await startCloudServer({
    port: 0,
    dataDir,
    masterKey,
    bins: [
      { id: usersBinId, record: { version: '1.0.0', users: [] } },
      { id: dataBinId, record: { version: '2.0.0', timestamp: Date.now(), usersData: {} } },
    ],
    // The apps are served from ports chosen later; this server lives for one run, on loopback, with
    // a key made for it, so any origin may call it.
    allowedOrigins: ['*'],
    logError: (line) => console.error(line),
  });
  // Later keys win, so the values of this run's cloud replace any of the same name in
  // `e2eSettings`.
  const settings = {
    ...e2eSettings,
    CONF_JSONBIN_BASE_URL: cloud.apiUrl,
    CONF_JSONBIN_MASTER_KEY: masterKey,
    CONF_JSONBIN_USERS_BIN_ID: usersBinId,
    CONF_JSONBIN_DATA_BIN_ID: dataBinId,
    CONF_AVATAR_BASE_URL: cloud.url,
  };
  // Filled as each server starts, so a failure halfway closes just the ones already running.
  const servers: { close(): Promise<void> }[] = [];
  try {
    const urls: Partial<Record<Edition | 'reference', string>> = {};
    for (const edition of ['account', 'local'] as const) {
      const outDir = join(OUT_ROOT, edition);
      await buildEdition(edition, { outDir, settings, quiet: true });
      const served = await serve(outDir);
      servers.push(served);
      urls[edition] = served.url;
    }
    const referenceDir = join(OUT_ROOT, 'reference');
    await buildReference(referenceDir);
    const reference = await serve(referenceDir);
    servers.push(reference);
    return {
      account: urls.account!,
      local: urls.local!,
      reference: reference.url,
      cloud: { apiUrl: cloud.apiUrl, masterKey, usersBinId, dataBinId },
      close: async () => {
        // The folder is removed last, once the cloud server that keeps its data there has closed.
        await Promise.all(servers.map((server) => server.close()));
        await cloud.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    // A failed start returns no `close` to the caller, so the same teardown runs here before the
    // error is passed on.
    await Promise.all(servers.map((server) => server.close()));
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
