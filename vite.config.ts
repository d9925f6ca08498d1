import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import tailwindcss from '@tailwindcss/vite';

/**
 * The edition is fixed at build time: VITE_EDITION=local builds the local edition, anything else
 * the account edition (scripts/build.ts sets it). Settings prefixed CONF_ come from the environment
 * and the .env files and are baked into the bundle.
 */
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), ['VITE_', 'CONF_']);
  const edition = (process.env.VITE_EDITION ?? env.VITE_EDITION) === 'local' ? 'local' : 'account';
  process.env.VITE_EDITION = edition;
  return {
    base: './',
    envPrefix: ['VITE_', 'CONF_'],
    plugins: [vue(), tailwindcss()],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      target: 'es2022',
      outDir: process.env.QY_OUT_DIR ?? `dist/${edition}`,
      emptyOutDir: true,
      assetsInlineLimit: 0,
    },
  };
});
