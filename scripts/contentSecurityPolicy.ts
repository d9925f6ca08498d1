import type { Plugin } from 'vite';

export interface PolicyAddresses {
  edition: 'account' | 'local';
  /** CONF_JSONBIN_BASE_URL: the cloud store, called by both editions (the own-bin backup). */
  cloudBaseUrl?: string;
  /** CONF_AVATAR_BASE_URL: the avatar images of the account edition. */
  avatarBaseUrl?: string;
  /** CONF_CODE_SEARCH_BASE_URL: the repository search API. */
  codeSearchBaseUrl?: string;
}

/**
 * The origin (scheme, host and port) of a configured http(s) address, or undefined when it is
 * empty or no such address. Only the parsed origin reaches the policy, so a setting can add a
 * source but never a directive.
 */
export function originOf(address: string | undefined): string | undefined {
  const text = address?.trim();
  if (!text || !URL.canParse(text)) return undefined;
  const url = new URL(text);
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
}

const sources = (...entries: (string | undefined)[]) => [...new Set(entries.filter((entry): entry is string => entry !== undefined))].join(' ');

/**
 * The app's Content-Security-Policy: scripts only from its own files (no inline script, no eval);
 * styles only from its own files too, since Vue applies `:style` bindings through the element's
 * style object, which the policy does not govern, and no template carries a style attribute or
 * element; images from itself, `data:` and `blob:` (attachments, picked avatars) and the avatar
 * service; connections to itself, the cloud store and the repository search only; no plug-ins, no
 * foreign base address or form target.
 */
export function contentSecurityPolicy({ edition, cloudBaseUrl, avatarBaseUrl, codeSearchBaseUrl }: PolicyAddresses): string {
  const avatar = edition === 'account' ? originOf(avatarBaseUrl) : undefined;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${sources("'self'", 'data:', 'blob:', avatar)}`,
    "font-src 'self' data:",
    `connect-src ${sources("'self'", originOf(cloudBaseUrl), originOf(codeSearchBaseUrl))}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Puts the policy into the built index.html as the first element of its head; the development server is left without it. */
export function contentSecurityPolicyPlugin(addresses: PolicyAddresses): Plugin {
  return {
    name: 'qy-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(addresses) }, injectTo: 'head-prepend' }],
    },
  };
}
