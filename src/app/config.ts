/**
 * Settings of both editions, fixed when the app is built (see the README's settings table).
 * The account edition's cloud settings live with the cloud code, so the local bundle never
 * carries them.
 */
export const appConfig = {
  /** Base address of the cloud JSON store, ending in "/v3" (data management's own-bin backup). */
  jsonbinBaseUrl: import.meta.env.CONF_JSONBIN_BASE_URL ?? '',
  /** Default key for the own-bin backup when the user has stored none. */
  defaultJsonbinApiKey: import.meta.env.CONF_JSONBIN_API_KEY ?? '',
  /** Base address of the public repository search API, scheme and host, no trailing slash. */
  codeSearchBaseUrl: (import.meta.env.CONF_CODE_SEARCH_BASE_URL || 'https://api.github.com').replace(/\/+$/, ''),
  /** Customer-service address of the support screen. */
  supportEmail: import.meta.env.CONF_SUPPORT_EMAIL ?? '',
  /** Contact address of the privacy and terms pages. */
  policyContactEmail: import.meta.env.CONF_POLICY_CONTACT_EMAIL ?? '',
} as const;
