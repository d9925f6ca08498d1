import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { startCloudServer, type CloudServer, type CloudServerOptions } from '../../server/index.ts';

export const masterKey = 'M'.repeat(60);
export const usersBinId = '0123456789abcdef01234567';

const folders: string[] = [];
const servers: CloudServer[] = [];

afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A temporary folder removed after the test. */
export function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'qy-cloud-'));
  folders.push(folder);
  return folder;
}

/** A server on a random loopback port, closed after the test; by default with one set-up bin. */
export async function startServer(options: Partial<CloudServerOptions> = {}): Promise<CloudServer> {
  const server = await startCloudServer({
    port: 0,
    dataDir: options.dataDir ?? tempFolder(),
    masterKey,
    bins: [{ id: usersBinId, record: { version: '1.0.0', users: [] } }],
    logError: () => {},
    ...options,
  });
  servers.push(server);
  return server;
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json: any;
}

/** One API request; `body` given as an object is sent as JSON with its content type. */
export async function call(
  server: CloudServer,
  method: string,
  path: string,
  options: { key?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (options.key !== undefined) headers['X-Master-Key'] = options.key;
  let body: string | undefined;
  if (options.body !== undefined) {
    body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    headers['Content-Type'] = 'application/json';
  }
  const response = await fetch(server.apiUrl + path, { method, headers: { ...headers, ...options.headers }, body });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/** A request with the path sent exactly as written; fetch would normalise "../" away. */
export function rawGet(server: CloudServer, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}
