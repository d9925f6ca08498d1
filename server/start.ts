// npm start: sets up the local cloud on first use, builds the account edition against it and serves both.
import { writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { buildEdition } from '../scripts/editions.ts';
import { planSetup } from './setup.ts';
import { dataDir, projectRoot, settingsFile, withSettings } from './settings.ts';
import { failWith, readStartSettings, serverSettingsOrFail, serveUntilStopped } from './startCommon.ts';

const outDir = join(projectRoot, 'dist', 'account');
const fail = failWith('start');

const { fileText, current } = readStartSettings();
const firstRun = fileText === undefined;

const { port, limits } = serverSettingsOrFail(current, fail);

const plan = planSetup(current, port);

const { stop } = await serveUntilStopped(
  {
    port,
    dataDir,
    // With an outside cloud the shared bins live there; this server then only serves the app.
    masterKey: plan.local ? plan.settings.CONF_JSONBIN_MASTER_KEY : undefined,
    bins: plan.bins,
    staticDir: outDir,
    ...limits,
  },
  fail,
);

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
