import { resolve } from 'node:path';
import { START_MODULES } from './preloadHomeScreen.ts';

type ModuleInfoOf = (id: string) => { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;

/** The ids of the modules reachable from `starts` through static imports, the starts included. */
function staticClosure(starts: readonly string[], infoOf: ModuleInfoOf): Set<string> {
  const reached = new Set<string>();
  const pending = [...starts];
  while (pending.length > 0) {
    const id = pending.pop()!;
    const info = infoOf(id);
    if (reached.has(id) || !info) continue;
    reached.add(id);
    // The bundler may list a module imported both ways among the static imports too.
    const dynamic = new Set(info.dynamicallyImportedIds);
    for (const imported of info.importedIds) if (!reached.has(imported) && !dynamic.has(imported)) pending.push(imported);
  }
  return reached;
}

/**
 * Chunk names that keep the start to a few files, each a round trip on a slow network:
 * - `start-app`: whatever the entry imports statically (Vue, the router, Pinia, the shell, the
 *   stores it reads, and every icon in use, since the icon set's index is among its imports);
 * - `start-home`: what the first screen and the account edition's dashboard parts add to it;
 * - `upkeep`: the storage upkeep and the attachment store, fetched in an idle moment after the
 *   first screen (without it they would join the account shell, which waits for a navigation);
 * - `account-shell`: what the account shell adds (sign-in, sync status, the cloud client), fetched
 *   after the first paint.
 * Screens opened later import what they share with these from them; the rest splits as usual.
 */
export function startChunks(root: string, entry = '/src/main.ts', shell = '/src/app/accountShell.ts', upkeep = '/src/store/storageUpkeep.ts') {
  let chunkOf: Map<string, string> | null = null;
  const build = (infoOf: ModuleInfoOf) => {
    const names = new Map<string, string>();
    const groups: [string, readonly string[]][] = [
      ['start-app', [entry]],
      ['start-home', START_MODULES],
      ['upkeep', [upkeep]],
      ['account-shell', [shell]],
    ];
    for (const [name, modules] of groups) {
      for (const member of staticClosure(
        modules.map((module) => resolve(root, `.${module}`)),
        infoOf,
      ))
        if (!names.has(member)) names.set(member, name);
    }
    return names;
  };
  return (id: string, meta: { getModuleInfo: ModuleInfoOf }): string | null => {
    chunkOf ??= build((module) => meta.getModuleInfo(module));
    return chunkOf.get(id) ?? null;
  };
}
