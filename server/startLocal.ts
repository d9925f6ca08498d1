// npm run start:local: builds the local edition and serves it. The local edition has no accounts
// and no shared cloud, so nothing is generated; the server also answers data management's own-bin
// backup for keys made with `npm run cloud:key`.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildEdition } from '../scripts/editions.ts';
import { defaultMaxBodyBytes, startCloudServer, type CloudServer } from './cloudServer.ts';
import { integerSetting, defaultPort } from './setup.ts';
import { dataDir, parseSettings, projectRoot, settingsFile } from './settings.ts';

const outDir = join(projectRoot, 'dist', 'local');

function fail(message: string): never {
  console.error(`[start:local] ${message}`);
  process.exit(1);
}

const current = parseSettings(existsSync(settingsFile) ? readFileSync(settingsFile, 'utf8') : '');
for (const name of ['PORT', 'CLOUD_MAX_BODY_BYTES']) {
  const value = process.env[name];
  if (value !== undefined) current.set(name, value);
}

let port: number;
let maxBodyBytes: number;
try {
  port = integerSetting('PORT', current.get('PORT'), defaultPort, 1, 65535);
  maxBodyBytes = integerSetting('CLOUD_MAX_BODY_BYTES', current.get('CLOUD_MAX_BODY_BYTES'), defaultMaxBodyBytes, 1, 2 ** 31 - 1);
} catch (error) {
  fail((error as Error).message);
}

console.log('[start:local] Building the local edition…');
try {
  // Vite reads the settings from the environment and the .env files, as for `npm run build:local`.
  await buildEdition('local', { outDir, quiet: true });
} catch (error) {
  fail(`The build failed: ${(error as Error).message}`);
}

let server: CloudServer | undefined;
try {
  server = await startCloudServer({ port, dataDir, staticDir: outDir, maxBodyBytes });
} catch (error) {
  const reason = (error as NodeJS.ErrnoException).code === 'EADDRINUSE' ? `port ${port} is in use; set PORT to another one` : (error as Error).message;
  fail(`Cannot start the server: ${reason}`);
}

const stop = () => void server?.close().then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

console.log(`Local edition: open http://localhost:${port}/`);
