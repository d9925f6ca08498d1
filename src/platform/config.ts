/**
 * Settings read by both editions, fixed when the app is built (see the README's settings table).
 * Each setting is its own export, so a bundle carries only the settings its screens read: the
 * local edition has no support screen, and neither edition's bundle holds an unread value. The
 * account edition's shared-cloud settings live with the cloud code (src/cloud/cloudConfig.ts).
 */

/** Base address of the public repository search API, scheme and host, no trailing slash. */
export const codeSearchBaseUrl: string = (import.meta.env.CONF_CODE_SEARCH_BASE_URL || 'https://api.github.com').replace(/\/+$/, '');

/** Customer-service address of the support screen. */
export const supportEmail: string = import.meta.env.CONF_SUPPORT_EMAIL ?? '';

/** Contact address of the privacy and terms pages. */
export const policyContactEmail: string = import.meta.env.CONF_POLICY_CONTACT_EMAIL ?? '';

/** Base address of the cloud JSON store, ending in "/v3", for data management's own-bin backup. */
export const ownBinBaseUrl: string = import.meta.env.CONF_JSONBIN_BASE_URL ?? '';

/** Default key of the own-bin backup when the user has stored none. */
export const defaultOwnBinApiKey: string = import.meta.env.CONF_JSONBIN_API_KEY ?? '';
