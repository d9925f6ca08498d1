import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleApi } from './api.ts';
import { avatarPath, sendAvatar } from './avatar.ts';
import { BinStore } from './binStore.ts';
import { requestPath, requestQuery, routeNotFound, sendMessage } from './http.ts';
import { generateKey, isBinId } from './keys.ts';
import { serveStatic } from './staticFiles.ts';

export const defaultMaxBodyBytes = 10 * 1024 * 1024;

export interface CloudServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** The address to listen on; loopback unless given. */
  host?: string;
  /** The folder of the SQLite database; created when missing. */
  dataDir: string;
  /**
   * The key that owns the bins made at set-up; a changed key replaces the previous one. Without it
   * the master identity stays as stored and only keys registered before can be used.
   */
  masterKey?: string;
  /** The folder whose files are served outside /v3 (the built app). */
  staticDir?: string;
  maxBodyBytes?: number;
  /** Bins the master key owns, created with the given record when their id is not in the database. */
  bins?: readonly { id: string; record: unknown }[];
  /** Where unexpected failures are reported; they never contain a key. */
  logError?: (line: string) => void;
}

export interface CloudServer {
  /** The server's own address, e.g. "http://127.0.0.1:5180". */
  url: string;
  /** The base address of the API, `url` + "/v3". */
  apiUrl: string;
  /** Registers a new random key and gives it; only its digest is stored. */
  addKey(): string;
  /** Stops accepting requests, ends open connections and closes the database. */
  close(): Promise<void>;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts the JSONBin-compatible server; resolves once it is listening. */
export async function startCloudServer(options: CloudServerOptions): Promise<CloudServer> {
  if (options.masterKey === '') throw new Error('The master key must not be empty.');
  if (options.bins?.length && options.masterKey === undefined) throw new Error('Set-up bins need a master key to own them.');
  const maxBodyBytes = options.maxBodyBytes ?? defaultMaxBodyBytes;
  if (!Number.isSafeInteger(maxBodyBytes) || maxBodyBytes <= 0) throw new Error(`maxBodyBytes must be a positive whole number, not ${maxBodyBytes}.`);
  const logError = options.logError ?? ((line: string) => console.error(line));

  const store = new BinStore(options.dataDir);
  try {
    if (options.masterKey !== undefined) {
      const master = store.setMasterKey(options.masterKey);
      const now = new Date().toISOString();
      for (const { id, record } of options.bins ?? []) {
        if (!isBinId(id)) throw new Error(`Set-up bin id "${id}" is not 24 hexadecimal digits.`);
        const binId = id.toLowerCase();
        if (!store.getBin(binId)) store.createBin({ id: binId, ownerKey: master.id, isPrivate: true, name: null, createdAt: now }, JSON.stringify(record));
      }
    }
  } catch (error) {
    store.close();
    throw error;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = requestPath(req);
    if (path === '/v3' || path.startsWith('/v3/')) {
      const segments = path.slice('/v3'.length).split('/').filter((part) => part !== '');
      await handleApi(req, res, segments, { store, maxBodyBytes });
    } else if (path === avatarPath && req.method === 'GET') {
      sendAvatar(res, requestQuery(req).get('seed') ?? '');
    } else if (options.staticDir !== undefined) {
      await serveStatic(req, res, options.staticDir, path === '/' ? '/index.html' : path);
    } else {
      sendMessage(res, 404, routeNotFound);
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Method and path only: headers carry keys.
      logError(`[cloud] ${req.method} ${requestPath(req)} failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) sendMessage(res, 500, 'Internal server error', { 'Access-Control-Allow-Origin': '*' });
      else res.destroy();
    });
  });

  const host = options.host ?? '127.0.0.1';
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    store.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const url = `http://${urlHost(host)}:${port}`;

  let closing: Promise<void> | undefined;
  return {
    url,
    apiUrl: `${url}/v3`,
    addKey() {
      const key = generateKey();
      store.addKey(key);
      return key;
    },
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => {
          store.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
