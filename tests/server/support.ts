import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, onTestFailed } from 'vitest';
import { seededRandom, type SeededRandom } from '../support/seededRandom';
import { startCloudServer, type CloudServer, type CloudServerOptions } from '../../server/index.ts';

export const masterKey = 'M'.repeat(60);
export const usersBinId = '0123456789abcdef01234567';

const folders: string[] = [];
const servers: CloudServer[] = [];

afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

// In memory when the system offers it: every write is synchronised to disk, which is slow on a real one.
const scratch = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();

/** A temporary folder removed after the test. */
export function tempFolder(): string {
  const folder = mkdtempSync(join(scratch, 'qy-cloud-'));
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
  options: { key?: string; headers?: Record<string, string>; body?: unknown; signal?: AbortSignal } = {},
): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (options.key !== undefined) headers['X-Master-Key'] = options.key;
  let body: string | undefined;
  if (options.body !== undefined) {
    body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    headers['Content-Type'] = 'application/json';
  }
  const response = await fetch(server.apiUrl + path, { method, headers: { ...headers, ...options.headers }, body, signal: options.signal });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/**
 * A request with the path and headers sent exactly as written: fetch would normalise "../" away and
 * never sends a `Host` of our choosing. Header values are sent as their UTF-8 bytes.
 */
export function rawRequest(
  server: CloudServer,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  const { hostname, port } = new URL(server.url);
  const headers = Object.fromEntries(Object.entries(options.headers ?? {}).map(([name, value]) => [name, Buffer.from(value, 'utf8').toString('latin1')]));
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method: options.method ?? 'GET', headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    // As bytes: with a text body Node would write the headers in UTF-8 too, encoding them twice.
    req.end(options.body === undefined ? undefined : Buffer.from(options.body, 'utf8'));
  });
}

export function rawGet(server: CloudServer, path: string): Promise<{ status: number; body: string }> {
  return rawRequest(server, path);
}

/** A connection to the server, from another loopback address when `localAddress` is given. */
export function openSocket(server: CloudServer, localAddress?: string): Promise<Socket> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(port), host: hostname, localAddress }, () => resolve(socket));
    socket.on('error', reject);
  });
}

/** Everything the server sends on `socket` until it closes the connection. */
export function untilClosed(socket: Socket): Promise<string> {
  let text = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (text += chunk));
  return new Promise((resolve) => socket.on('close', () => resolve(text)));
}

/** Sends the headers of an upload on `socket`; resolves once the server has taken up the request. */
export function uploadStarted(server: CloudServer, socket: Socket): Promise<void> {
  const started = new Promise<void>((resolve) => socket.once('data', () => resolve()));
  socket.write(
    `POST /v3/b HTTP/1.1\r\nHost: ${new URL(server.url).host}\r\nX-Master-Key: ${masterKey}\r\nContent-Type: application/json\r\nContent-Length: 100\r\nExpect: 100-continue\r\n\r\n`,
  );
  return started;
}

/**
 * Seeded abuse runs: CLOUD_ABUSE_SEED replays one. Gives the test's own generator; a failing test
 * prints the seed it used.
 */
const abuseSeed = Number(process.env.CLOUD_ABUSE_SEED) || Math.floor(Math.random() * 2 ** 31);

export function seeded(offset: number): SeededRandom {
  const seed = abuseSeed + offset;
  onTestFailed(() => console.error(`cloud abuse: seed ${seed} (CLOUD_ABUSE_SEED=${abuseSeed})`));
  return seededRandom(seed);
}
