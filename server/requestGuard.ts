import type { IncomingMessage } from 'node:http';
import { header } from './http.ts';

const loopbackNames = ['localhost', '127.0.0.1', '[::1]'];

/**
 * The `Host` values this server answers to: the loopback names on its own port (and the address it
 * listens on, when that is another one). Any other name, such as a page's domain rebound to
 * 127.0.0.1, is refused, so a web page cannot read the app (and the key inside it) through it.
 */
export function acceptedHosts(port: number, listenHost?: string): Set<string> {
  const names = [...loopbackNames];
  if (listenHost !== undefined && listenHost !== '0.0.0.0' && listenHost !== '::') names.push(listenHost.includes(':') ? `[${listenHost}]` : listenHost);
  const hosts = new Set(names.map((name) => `${name.toLowerCase()}:${port}`));
  // A client leaves out the default port.
  if (port === 80) for (const name of names) hosts.add(name.toLowerCase());
  return hosts;
}

export function isAcceptedHost(req: IncomingMessage, hosts: ReadonlySet<string>): boolean {
  const host = header(req, 'host')?.toLowerCase();
  return host !== undefined && hosts.has(host);
}

/** Every origin allowed to call the API from a browser: its own ones and the configured extras. */
export interface OriginPolicy {
  /** Whether any origin is allowed (the setting holds `*`). */
  any: boolean;
  origins: ReadonlySet<string>;
}

/**
 * The origin policy: the server's own loopback origins plus `extra` (origins such as
 * "http://127.0.0.1:4173", or `*` for any). Throws on an entry that is not an origin.
 */
export function originPolicy(port: number, extra: readonly string[] = []): OriginPolicy {
  const origins = new Set(loopbackNames.map((name) => `http://${name}:${port}`));
  let any = false;
  for (const entry of extra.map((text) => text.trim()).filter((text) => text !== '')) {
    if (entry === '*') {
      any = true;
      continue;
    }
    const url = URL.canParse(entry) ? new URL(entry) : undefined;
    if (!url || url.origin === 'null' || url.pathname !== '/' || url.search !== '' || url.hash !== '') {
      throw new Error(`"${entry}" is not an origin (scheme, host and port, e.g. http://localhost:4173).`);
    }
    origins.add(url.origin);
  }
  return { any, origins };
}

/** Splits the comma-separated `CLOUD_ALLOWED_ORIGINS` setting. */
export function parseOriginList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/**
 * The CORS headers of an API reply to `req`, or undefined when the request comes from a page whose
 * origin is not allowed. Requests without an `Origin` (other programs) need no CORS headers.
 */
export function corsHeadersFor(req: IncomingMessage, policy: OriginPolicy): Record<string, string> | undefined {
  const origin = header(req, 'origin');
  if (origin === undefined) return policy.any ? { 'Access-Control-Allow-Origin': '*' } : { Vary: 'Origin' };
  if (policy.any) return { 'Access-Control-Allow-Origin': '*' };
  if (!policy.origins.has(origin.toLowerCase())) return undefined;
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}
