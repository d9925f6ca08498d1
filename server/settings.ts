import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));
/** Git-ignored; Vite reads it too, so the CONF_ values here reach every build. */
export const settingsFile = join(projectRoot, '.env.local');
/** Git-ignored folder of the local cloud's database. */
export const dataDir = join(projectRoot, '.local');

/** Reads `NAME=value` lines the way .env files are written; later lines win. */
export function parseSettings(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match) continue;
    const [, name, raw] = match as unknown as [string, string, string];
    const quoted = /^(['"`])(.*)\1$/.exec(raw);
    values.set(name, quoted ? quoted[2]! : raw.replace(/\s+#.*$/, ''));
  }
  return values;
}

// Values written here must read back unchanged: no quotes, `#`, `$` or blanks for .env to reinterpret.
const plainValue = /^[A-Za-z0-9_.@:/+%-]*$/;

/** The settings text with each named value replaced in place or, when absent, appended. */
export function withSettings(text: string, updates: Readonly<Record<string, string>>): string {
  for (const [name, value] of Object.entries(updates)) {
    if (!plainValue.test(value)) throw new Error(`The value of ${name} cannot be written to a settings file unquoted.`);
  }
  const written = new Set<string>();
  const lines = text === '' ? [] : text.replace(/\r?\n$/, '').split(/\r?\n/);
  const updated = lines.map((line) => {
    const name = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=/.exec(line)?.[1];
    if (name === undefined || !Object.hasOwn(updates, name)) return line;
    written.add(name);
    return `${name}=${updates[name]}`;
  });
  for (const [name, value] of Object.entries(updates)) if (!written.has(name)) updated.push(`${name}=${value}`);
  return `${updated.join('\n')}\n`;
}
