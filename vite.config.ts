import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import tailwindcss from '@tailwindcss/vite';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';
import { iconImportsPlugin } from './scripts/iconImports.ts';
import { preloadHomeScreenPlugin } from './scripts/preloadHomeScreen.ts';
import { startChunks } from './scripts/startChunks.ts';

/**
 * The edition is fixed at build time: VITE_EDITION=local builds the local edition, anything else
 * the account edition (scripts/build.ts sets it). Settings prefixed CONF_ come from the environment
 * and the .env files and are baked into the bundle.
 */
/** The app's version as package.json holds it; the screens show it from here. */
const appVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), ['VITE_', 'CONF_']);
  const edition = (process.env.VITE_EDITION ?? env.VITE_EDITION) === 'local' ? 'local' : 'account';
  process.env.VITE_EDITION = edition;
  // The environment wins over the .env files, as it does for the values baked into the bundle.
  const setting = (name: string) => process.env[name] ?? env[name];
  const policy = contentSecurityPolicyPlugin({
    edition,
    cloudBaseUrl: setting('CONF_JSONBIN_BASE_URL'),
    avatarBaseUrl: setting('CONF_AVATAR_BASE_URL'),
    codeSearchBaseUrl: setting('CONF_CODE_SEARCH_BASE_URL') || 'https://api.github.com',
  });
  return {
    base: './',
    envPrefix: ['VITE_', 'CONF_'],
    define: { __APP_VERSION__: JSON.stringify(appVersion) },
    plugins: [iconImportsPlugin(fileURLToPath(new URL('.', import.meta.url))), vue(), tailwindcss(), policy, preloadHomeScreenPlugin()],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      target: 'es2022',
      outDir: process.env.QY_OUT_DIR ?? `dist/${edition}`,
      emptyOutDir: true,
      assetsInlineLimit: 0,
      rolldownOptions: {
        output: {
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [{ debugName: 'start', name: startChunks(fileURLToPath(new URL('.', import.meta.url))) }],
          },
        },
      },
    },
  };
});
