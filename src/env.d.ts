/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Only the exact text 'local' selects the local edition; unset or 'Local' gives the account one.
   */
  readonly VITE_EDITION?: string;
  /**
   * Vite exposes only VITE_ names by default, so CONF_ names need the build's envPrefix or define
   * to arrive here.
   */
  readonly CONF_JSONBIN_BASE_URL?: string;
  readonly CONF_JSONBIN_MASTER_KEY?: string;
  readonly CONF_JSONBIN_USERS_BIN_ID?: string;
  readonly CONF_JSONBIN_DATA_BIN_ID?: string;
  readonly CONF_JSONBIN_API_KEY?: string;
  readonly CONF_DEMO_PASSWORD?: string;
  readonly CONF_DEMO_EMAIL?: string;
  readonly CONF_REVIEW_EMAIL?: string;
  readonly CONF_AVATAR_BASE_URL?: string;
  readonly CONF_CODE_SEARCH_BASE_URL?: string;
  readonly CONF_SUPPORT_EMAIL?: string;
  readonly CONF_POLICY_CONTACT_EMAIL?: string;
}

/** The version in package.json, put in at build time. */
declare const __APP_VERSION__: string;

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * The import stays inside this block: at the top level it would make the file a module, and the
 * interfaces above would stop merging with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
