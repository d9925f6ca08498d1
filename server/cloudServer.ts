import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleApi } from './api.ts';
import { avatarPath, sendAvatar } from './avatar.ts';
import { BinStore } from './binStore.ts';
import { ByteBudget } from './byteBudget.ts';
import { defaultPerAddress, guardConnections } from './connectionGuard.ts';
import { limitReplies, requestPath, requestQuery, routeNotFound, sendMessage } from './http.ts';
import { generateKey, isBinId } from './keys.ts';
import { acceptedHosts, corsHeadersFor, isAcceptedHost, originPolicy } from './requestGuard.ts';
import { serveStatic } from './staticFiles.ts';
import { FaultSwitch, faultControlPath, handleFaultControl, sendFault } from './testFaults.ts';

export const defaultMaxBodyBytes = 10 * 1024 * 1024;
export const defaultBodyBudgetBytes = 64 * 1024 * 1024;
export const defaultReplyBudgetBytes = 64 * 1024 * 1024;
export const defaultMaxVersions = 100;
export const defaultRequestTimeoutMs = 30_000;
export const defaultMaxConnections = 100;
/** The most time a client has to send a request's headers. */
export const headersTimeoutMs = 5000;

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
  /** The request body bytes all requests together may hold; at least `maxBodyBytes`. */
  bodyBudgetBytes?: number;
  /**
   * The bytes of large replies all clients together may leave untaken before more are refused with
   * 503; at least `maxBodyBytes`.
   */
  replyBudgetBytes?: number;
  /** The most versions kept per bin, the latest included; the oldest are dropped first. */
  maxVersions?: number;
  /** How long a client may take to send a whole request before it is cut off. */
  requestTimeoutMs?: number;
  /**
   * Open connections in all; one client address may hold nine tenths of them. A connection past
   * either cap takes the place of the one idle the longest, or is closed at once when none is idle.
   */
  maxConnections?: number;
  /** Origins besides the server's own whose pages may call the API ("*": any). */
  allowedOrigins?: readonly string[];
  /** Enables the test-only fault switch (see testFaults.ts); never set by `npm start`. */
  testFaults?: boolean;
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
  /** The fault switch, when the server was started with `testFaults`. */
  faults?: FaultSwitch;
  /** Stops accepting requests, ends open connections and closes the database. */
  close(): Promise<void>;
}

function positive(name: string, value: number): number {
  if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number, not ${value}.`);
  return value;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts the JSONBin-compatible server; resolves once it is listening. */
export async function startCloudServer(options: CloudServerOptions): Promise<CloudServer> {
  if (options.masterKey === '') throw new Error('The master key must not be empty.');
  if (options.bins?.length && options.masterKey === undefined) throw new Error('Set-up bins need a master key to own them.');
  const maxBodyBytes = positive('maxBodyBytes', options.maxBodyBytes ?? defaultMaxBodyBytes);
  const bodyBudget = new ByteBudget(positive('bodyBudgetBytes', options.bodyBudgetBytes ?? Math.max(defaultBodyBudgetBytes, maxBodyBytes)));
  if (bodyBudget.limit < maxBodyBytes) throw new Error(`bodyBudgetBytes (${bodyBudget.limit}) must not be smaller than maxBodyBytes (${maxBodyBytes}).`);
  const replyBudget = new ByteBudget(positive('replyBudgetBytes', options.replyBudgetBytes ?? Math.max(defaultReplyBudgetBytes, maxBodyBytes)));
  if (replyBudget.limit < maxBodyBytes) throw new Error(`replyBudgetBytes (${replyBudget.limit}) must not be smaller than maxBodyBytes (${maxBodyBytes}).`);
  const maxVersions = positive('maxVersions', options.maxVersions ?? defaultMaxVersions);
  const requestTimeoutMs = positive('requestTimeoutMs', options.requestTimeoutMs ?? defaultRequestTimeoutMs);
  const maxConnections = positive('maxConnections', options.maxConnections ?? defaultMaxConnections);
  const faults = options.testFaults ? new FaultSwitch() : undefined;
  // Checked before anything opens; the policy itself needs the port.
  originPolicy(0, options.allowedOrigins);
  const logError = options.logError ?? ((line: string) => console.error(line));

  const store = new BinStore(options.dataDir);
  try {
    if (options.masterKey !== undefined) {
      const master = store.setMasterKey(options.masterKey);
      const now = new Date().toISOString();
      for (const { id, record } of options.bins ?? []) {
        if (!isBinId(id)) throw new Error(`Set-up bin id "${id}" is not 24 hexadecimal digits.`);
        const binId = id.toLowerCase();
        if (!store.getBin(binId))
          store.createBin({ id: binId, ownerKey: master.id, isPrivate: true, name: null, createdAt: now, collectionId: null }, JSON.stringify(record));
      }
    }
  } catch (error) {
    store.close();
    throw error;
  }

  const host = options.host ?? '127.0.0.1';
  // Known once listening (the port may be picked then).
  let hosts = new Set<string>();
  let origins = originPolicy(0);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    limitReplies(res, replyBudget);
    if (!isAcceptedHost(req, hosts)) {
      sendMessage(res, 421, 'This server answers only to localhost on its own port');
      return;
    }
    const path = requestPath(req);
    if (path === '/v3' || path.startsWith('/v3/')) {
      const cors = corsHeadersFor(req, origins);
      if (cors === undefined) {
        sendMessage(res, 403, 'Requests from this origin are not allowed');
        return;
      }
      const apiPath = path.slice('/v3'.length);
      const fault = req.method === 'OPTIONS' ? undefined : faults?.take(req.method ?? 'GET', apiPath);
      if (fault) {
        sendFault(res, fault, cors);
        return;
      }
      const segments = apiPath.split('/').filter((part) => part !== '');
      await handleApi(req, res, segments, { store, maxBodyBytes, bodyBudget, maxVersions }, cors);
    } else if (faults && path === faultControlPath) {
      await handleFaultControl(req, res, faults);
    } else if (path === avatarPath && req.method === 'GET') {
      sendAvatar(res, requestQuery(req).get('seed') ?? '');
    } else if (options.staticDir !== undefined) {
      await serveStatic(req, res, options.staticDir, path === '/' ? '/index.html' : path);
    } else {
      sendMessage(res, 404, routeNotFound);
    }
  }

  const server = createServer(
    {
      requestTimeout: requestTimeoutMs,
      headersTimeout: Math.min(requestTimeoutMs, headersTimeoutMs),
      // How often the timeouts above are checked.
      connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.floor(requestTimeoutMs / 4))),
    },
    (req, res) => {
      handle(req, res).catch((error: unknown) => {
        // Method and path only: headers carry keys.
        logError(`[cloud] ${req.method} ${requestPath(req)} failed: ${error instanceof Error ? error.message : String(error)}`);
        if (!res.headersSent) sendMessage(res, 500, 'Internal server error');
        else res.destroy();
      });
    },
  );
  guardConnections(server, { maxConnections, maxPerAddress: defaultPerAddress(maxConnections) });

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
  hosts = acceptedHosts(port, host);
  origins = originPolicy(port, options.allowedOrigins);

  let closing: Promise<void> | undefined;
  return {
    url,
    apiUrl: `${url}/v3`,
    ...(faults ? { faults } : {}),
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
