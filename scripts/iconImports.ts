import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const ICON_SET = 'lucide-vue-next';

/** Every name the icon set's index exports, with the module of the icon it names (`Check` → `./icons/check.js`). */
export function iconModules(indexSource: string): Map<string, string> {
  const modules = new Map<string, string>();
  for (const [, names, file] of indexSource.matchAll(/export \{([^}]*)\} from '(\.\/icons\/[a-z0-9-]+\.js)';/g)) {
    for (const name of names!.split(',')) {
      const alias = /^\s*default as (\w+)\s*$/.exec(name);
      if (alias) modules.set(alias[1]!, file!);
    }
  }
  return modules;
}

const NAMED_IMPORT = new RegExp(`import \\{([^}]*)\\} from '${ICON_SET}';`, 'g');

/**
 * `import { A, B as C } from 'lucide-vue-next'` as one default import per icon module, so a module
 * brings in only its own icons and never the set's index, which reaches every icon: the chunk of
 * the start (scripts/startChunks.ts) takes whatever the entry reaches, and would take the icons of
 * every screen. Names the index does not map to one icon (types, helpers) keep the named import.
 */
export function importIconsOneByOne(source: string, modules: ReadonlyMap<string, string>): string {
  return source.replace(NAMED_IMPORT, (statement, list: string) => {
    const kept: string[] = [];
    const single: string[] = [];
    for (const entry of list.split(',').map((part) => part.trim())) {
      if (entry === '') continue;
      const [name, local = name] = entry.split(/\s+as\s+/) as [string, string?];
      const file = modules.get(name);
      if (file) single.push(`import ${local} from '${ICON_SET}/dist/esm/${file.slice(2)}';`);
      else kept.push(entry);
    }
    if (single.length === 0) return statement;
    return [...(kept.length > 0 ? [`import { ${kept.join(', ')} } from '${ICON_SET}';`] : []), ...single].join(' ');
  });
}

/** The build's side of `importIconsOneByOne`, for the app's own modules and components. */
export function iconImportsPlugin(root: string): Plugin {
  let modules: Map<string, string> | null = null;
  return {
    name: 'qy-icon-imports',
    enforce: 'pre',
    transform(code, id) {
      if (!id.startsWith(join(root, 'src')) || !/\.(vue|ts)$/.test(id) || !code.includes(ICON_SET)) return null;
      modules ??= iconModules(readFileSync(join(dirname(createRequire(join(root, 'package.json')).resolve(ICON_SET)), '../esm/lucide-vue-next.js'), 'utf8'));
      const rewritten = importIconsOneByOne(code, modules);
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}
