import { build, createServer, type InlineConfig } from 'vite';

export type Edition = 'account' | 'local';
export const editions: readonly Edition[] = ['account', 'local'];

export function parseEdition(value: string | undefined): Edition {
  if (value === undefined || value === 'account') return 'account';
  if (value === 'local') return 'local';
  throw new Error(`Unknown edition "${value}": use "account" or "local".`);
}

/** Vite reads the edition from VITE_EDITION (see vite.config.ts). */
function withEdition(edition: Edition): void {
  process.env.VITE_EDITION = edition;
}

/**
 * Builds one edition into `outDir` (dist/<edition> by default). `settings` (CONF_ names) take
 * precedence over the environment and the .env files for this build only.
 */
export async function buildEdition(edition: Edition, options: { outDir?: string; settings?: Record<string, string>; quiet?: boolean } = {}) {
  const saved = { ...process.env };
  try {
    withEdition(edition);
    Object.assign(process.env, options.settings);
    const config: InlineConfig = { logLevel: options.quiet ? 'warn' : 'info', build: options.outDir ? { outDir: options.outDir } : {} };
    await build(config);
  } finally {
    for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

export async function serveEditionForDevelopment(edition: Edition) {
  withEdition(edition);
  const server = await createServer({});
  await server.listen();
  server.printUrls();
}
