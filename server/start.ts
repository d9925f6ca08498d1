// npm start: sets up the local cloud on first use, builds the account edition against it and serves both.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { buildEdition } from '../scripts/editions.ts';
import {
  defaultBodyBudgetBytes,
  defaultMaxBodyBytes,
  defaultMaxConnections,
  defaultMaxVersions,
  defaultRequestTimeoutMs,
  startCloudServer,
  type CloudServer,
  type CloudServerOptions,
} from './cloudServer.ts';
import { parseOriginList } from './requestGuard.ts';
import { integerSetting, defaultPort, planSetup } from './setup.ts';
import { dataDir, parseSettings, projectRoot, settingsFile, withSettings } from './settings.ts';

const outDir = join(projectRoot, 'dist', 'account');

function fail(message: string): never {
  console.error(`[start] ${message}`);
  process.exit(1);
}

const fileText = existsSync(settingsFile) ? readFileSync(settingsFile, 'utf8') : undefined;
const firstRun = fileText === undefined;
const current = parseSettings(fileText ?? '');
// The environment wins over the file, as it does for Vite.
for (const [name, value] of Object.entries(process.env)) {
  if (value !== undefined && (name.startsWith('CONF_') || name.startsWith('CLOUD_') || name === 'PORT')) current.set(name, value);
}

const largest = 2 ** 31 - 1;
let port: number;
let limits: Pick<CloudServerOptions, 'maxBodyBytes' | 'bodyBudgetBytes' | 'maxVersions' | 'requestTimeoutMs' | 'maxConnections' | 'allowedOrigins'>;
try {
  port = integerSetting('PORT', current.get('PORT'), defaultPort, 1, 65535);
  const maxBodyBytes = integerSetting('CLOUD_MAX_BODY_BYTES', current.get('CLOUD_MAX_BODY_BYTES'), defaultMaxBodyBytes, 1, largest);
  limits = {
    maxBodyBytes,
    bodyBudgetBytes: integerSetting(
      'CLOUD_BODY_BUDGET_BYTES',
      current.get('CLOUD_BODY_BUDGET_BYTES'),
      Math.max(defaultBodyBudgetBytes, maxBodyBytes),
      maxBodyBytes,
      largest,
    ),
    maxVersions: integerSetting('CLOUD_MAX_VERSIONS', current.get('CLOUD_MAX_VERSIONS'), defaultMaxVersions, 1, largest),
    requestTimeoutMs: integerSetting('CLOUD_REQUEST_TIMEOUT_MS', current.get('CLOUD_REQUEST_TIMEOUT_MS'), defaultRequestTimeoutMs, 1000, 3_600_000),
    maxConnections: integerSetting('CLOUD_MAX_CONNECTIONS', current.get('CLOUD_MAX_CONNECTIONS'), defaultMaxConnections, 1, 100_000),
    allowedOrigins: parseOriginList(current.get('CLOUD_ALLOWED_ORIGINS')),
  };
} catch (error) {
  fail((error as Error).message);
}

const plan = planSetup(current, port);

let server: CloudServer | undefined;
let stopping = false;
async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    await server?.close();
  }
  process.exit(code);
}
process.once('SIGINT', () => void stop(0));
process.once('SIGTERM', () => void stop(0));

try {
  server = await startCloudServer({
    port,
    dataDir,
    // With an outside cloud the shared bins live there; this server then only serves the app.
    masterKey: plan.local ? plan.settings.CONF_JSONBIN_MASTER_KEY : undefined,
    bins: plan.bins,
    staticDir: outDir,
    ...limits,
  });
} catch (error) {
  const reason = (error as NodeJS.ErrnoException).code === 'EADDRINUSE' ? `port ${port} is in use; set PORT to another one` : (error as Error).message;
  fail(`Cannot start the server: ${reason}`);
}

// Written only once the server runs, so a failed start leaves the settings as they were.
if (Object.keys(plan.updates).length > 0) {
  // Owner-only: the file holds the master key and the demo password.
  writeFileSync(settingsFile, withSettings(fileText ?? '', plan.updates), { mode: 0o600 });
  if (!firstRun) console.log(`[start] Updated ${Object.keys(plan.updates).join(', ')} in .env.local`);
}

console.log('[start] Building the account edition…');
try {
  await buildEdition('account', { outDir, settings: plan.settings, quiet: true });
} catch (error) {
  console.error(`[start] The build failed: ${(error as Error).message}`);
  await stop(1);
}

const address = `http://localhost:${port}/`;
console.log('');
if (plan.local) {
  console.log(`Local cloud: ${address}v3 (data in ${relative(projectRoot, dataDir)}/)`);
  // The password itself stays in .env.local: a terminal's scroll-back or a shared log keeps what is printed.
  console.log('Demo account: demo_test, password CONF_DEMO_PASSWORD in .env.local');
} else {
  const origin = URL.canParse(plan.settings.CONF_JSONBIN_BASE_URL!) ? new URL(plan.settings.CONF_JSONBIN_BASE_URL!).origin : undefined;
  console.log(
    origin ? `Cloud: ${origin} (from CONF_JSONBIN_BASE_URL)` : '[start] CONF_JSONBIN_BASE_URL is not a valid address; the app cannot reach its cloud.',
  );
}
console.log(`Open ${address}`);
