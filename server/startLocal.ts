// npm run start:local: builds the local edition and serves it. The local edition has no accounts
// and no shared cloud, so nothing is generated; the server also answers data management's own-bin
// backup for keys made with `npm run cloud:key`.
import { join } from 'node:path';
import { buildEdition } from '../scripts/editions.ts';
import { dataDir, projectRoot } from './settings.ts';
import { failWith, readStartSettings, serverSettingsOrFail, serveUntilStopped } from './startCommon.ts';

const outDir = join(projectRoot, 'dist', 'local');
const fail = failWith('start:local');

const { port, limits } = serverSettingsOrFail(readStartSettings().current, fail);

console.log('[start:local] Building the local edition…');
try {
  // Vite reads the settings from the environment and the .env files, as for `npm run build:local`.
  await buildEdition('local', { outDir, quiet: true });
} catch (error) {
  fail(`The build failed: ${(error as Error).message}`);
}

await serveUntilStopped({ port, dataDir, staticDir: outDir, ...limits }, fail);

console.log(`Local edition: open http://localhost:${port}/`);
