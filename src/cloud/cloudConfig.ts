import { REQUEST_TIMEOUT_MS } from './jsonbinClient';
/**
 * The account edition's cloud settings, fixed when the app is built. Only code under src/cloud
 * reads them, so the local bundle never carries the master key or the demo password.
 */
export interface CloudConfig {
  /** Base address of the cloud JSON store, ending in "/v3", without a trailing slash. */
  jsonbinBaseUrl: string;
  /** Key of the two shared bins. */
  masterKey: string;
  usersBinId: string;
  dataBinId: string;
  /** Password of the two built-in accounts; empty means they cannot sign in. */
  demoPassword: string;
  demoEmail: string;
  reviewEmail: string;
  /** Base address of the avatar image service, without a trailing slash; empty: no avatar addresses. */
  avatarBaseUrl: string;
  /** PBKDF2 work factor of new password hashes. */
  passwordIterations: number;
  /** How long a request to the shared bins may go unanswered. */
  requestTimeoutMs: number;
}

export const DEFAULT_PASSWORD_ITERATIONS = 600_000;

const withoutTrailingSlash = (text: string) => text.trim().replace(/\/+$/, '');

function configFromEnvironment(): CloudConfig {
  const env = import.meta.env;
  return {
    jsonbinBaseUrl: withoutTrailingSlash(env.CONF_JSONBIN_BASE_URL ?? ''),
    masterKey: env.CONF_JSONBIN_MASTER_KEY ?? '',
    usersBinId: (env.CONF_JSONBIN_USERS_BIN_ID ?? '').trim(),
    dataBinId: (env.CONF_JSONBIN_DATA_BIN_ID ?? '').trim(),
    demoPassword: env.CONF_DEMO_PASSWORD ?? '',
    demoEmail: env.CONF_DEMO_EMAIL ?? '',
    reviewEmail: env.CONF_REVIEW_EMAIL ?? '',
    avatarBaseUrl: withoutTrailingSlash(env.CONF_AVATAR_BASE_URL ?? ''),
    passwordIterations: DEFAULT_PASSWORD_ITERATIONS,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
  };
}

let current: CloudConfig | null = null;

export function cloudConfig(): CloudConfig {
  current ??= configFromEnvironment();
  return current;
}

/** Lays `patch` over the built-in settings (tests); null goes back to the built-in settings. */
export function overrideCloudConfig(patch: Partial<CloudConfig> | null): CloudConfig {
  current = patch === null ? null : { ...configFromEnvironment(), ...patch };
  if (current) {
    current.jsonbinBaseUrl = withoutTrailingSlash(current.jsonbinBaseUrl);
    current.avatarBaseUrl = withoutTrailingSlash(current.avatarBaseUrl);
  }
  return cloudConfig();
}
