import { generateBinId, generateKey, generatePassword } from './keys.ts';

export const defaultPort = 5180;

export interface Generators {
  key(): string;
  binId(): string;
  password(): string;
}

const secureGenerators: Generators = { key: generateKey, binId: () => generateBinId(), password: generatePassword };

export interface SetupPlan {
  /** Whether the app talks to this server (a loopback address) rather than an outside service. */
  local: boolean;
  /** Values to write to the settings file: generated ones and addresses that followed the port. */
  updates: Record<string, string>;
  /** Every CONF_ value the build gets. */
  settings: Record<string, string>;
  /** The shared bins the local server must hold, with the record each starts with. */
  bins: { id: string; record: unknown }[];
}

function originOf(address: string | undefined): URL | undefined {
  if (!address) return undefined;
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

function isLoopback(url: URL | undefined): boolean {
  if (!url) return false;
  const host = url.hostname.toLowerCase();
  return host === 'localhost' || host.endsWith('.localhost') || host === '127.0.0.1' || host === '[::1]';
}

/**
 * What `npm start` must add to the settings. With no cloud address, or a loopback one, the app uses
 * this server: missing secrets and bin ids are generated and the addresses follow the port. With an
 * outside address nothing is generated and nothing is changed.
 */
export function planSetup(current: ReadonlyMap<string, string>, port: number, now = Date.now(), generate: Generators = secureGenerators): SetupPlan {
  const base = current.get('CONF_JSONBIN_BASE_URL');
  const baseUrl = originOf(base);
  const local = !base || isLoopback(baseUrl);
  const updates: Record<string, string> = {};

  if (local) {
    const origin = `http://localhost:${port}`;
    if (base !== `${origin}/v3`) updates.CONF_JSONBIN_BASE_URL = `${origin}/v3`;
    if (!current.get('CONF_JSONBIN_MASTER_KEY')) updates.CONF_JSONBIN_MASTER_KEY = generate.key();
    if (!current.get('CONF_JSONBIN_USERS_BIN_ID')) updates.CONF_JSONBIN_USERS_BIN_ID = generate.binId();
    if (!current.get('CONF_JSONBIN_DATA_BIN_ID')) updates.CONF_JSONBIN_DATA_BIN_ID = generate.binId();
    // An empty demo password or address is a choice (the built-in accounts then cannot sign in), not a gap.
    if (!current.has('CONF_DEMO_PASSWORD')) updates.CONF_DEMO_PASSWORD = generate.password();
    if (!current.has('CONF_DEMO_EMAIL')) updates.CONF_DEMO_EMAIL = 'demo@qingyu.local';
    if (!current.has('CONF_REVIEW_EMAIL')) updates.CONF_REVIEW_EMAIL = 'review@qingyu.local';
    const avatar = current.get('CONF_AVATAR_BASE_URL');
    // The avatars are this server's too when their address was the cloud's old origin.
    const avatarWasOurs = avatar !== undefined && baseUrl !== undefined && originOf(avatar)?.origin === baseUrl.origin;
    if (avatar === undefined || (avatarWasOurs && avatar !== origin)) updates.CONF_AVATAR_BASE_URL = origin;
  }

  const settings: Record<string, string> = {};
  for (const [name, value] of current) if (name.startsWith('CONF_')) settings[name] = value;
  Object.assign(settings, updates);

  const bins = local
    ? [
        { id: settings.CONF_JSONBIN_USERS_BIN_ID!, record: { version: '1.0.0', users: [] } },
        { id: settings.CONF_JSONBIN_DATA_BIN_ID!, record: { version: '2.0.0', timestamp: now, usersData: {} } },
      ]
    : [];
  return { local, updates, settings, bins };
}

/** A whole-number setting such as PORT, or its default; anything else is refused with a clear message. */
export function integerSetting(name: string, text: string | undefined, fallback: number, min: number, max: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}".`);
  return value;
}
