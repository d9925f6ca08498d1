import type { Plugin } from 'vite';

/**
 * What every start fetches right after the entry script has run: the home screen and, in the
 * account edition, the parts its dashboard route loads (the account dashboard parts and the
 * stored ledger). The account shell (sign-in, sync status, the cloud client) is not preloaded:
 * the shell paints without it and nobody is signed in at start.
 */
export const START_MODULES = ['/src/views/insights/Dashboard.vue', '/src/components/dashboard/accountDashboardParts.ts', '/src/editions/accountLedger.ts'];

/**
 * Adds `<link rel="modulepreload">` for the chunks every start asks for as soon as the entry
 * script runs (the dashboard the app opens on; the account shell, in the edition that has one)
 * and the chunks they import, so they download with the entry script instead of after it.
 */
export function preloadHomeScreenPlugin(modules: readonly string[] = START_MODULES): Plugin {
  return {
    name: 'qy-preload-home-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        // A start module may be the facade of its chunk or one module of a merged chunk (scripts/startChunks.ts).
        const starts = chunks.filter((chunk) => modules.some((module) => chunk.moduleIds.some((id) => id.endsWith(module))));
        if (starts.length === 0) throw new Error(`No chunk for ${modules.join(', ')}`);
        const entry = chunks.find((chunk) => chunk.isEntry);
        const files = new Set<string>();
        const visit = (fileName: string) => {
          if (files.has(fileName) || fileName === entry?.fileName) return;
          files.add(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') for (const imported of chunk.imports) visit(imported);
        };
        for (const start of starts) visit(start.fileName);
        return [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const }));
      },
    },
  };
}
