import { isRecord } from '@/domain/records/guards';

/**
 * Requests to the cloud JSON store. The client knows paths, headers and bodies but no settings:
 * the caller gives the base address and the sender (the request wrapper in the account edition,
 * the platform's HTTP client in the local one), and the key of each request.
 */

export type Send = (url: string, init: RequestInit) => Promise<Response>;

export type JsonBinErrorKind = 'status' | 'transport' | 'reply' | 'config';

export class JsonBinError extends Error {
  override readonly name = 'JsonBinError';
  constructor(
    readonly kind: JsonBinErrorKind,
    message: string,
    /** The HTTP status of a refused request, else null. */
    readonly status: number | null = null,
    readonly statusText = '',
  ) {
    super(message);
  }
}

export interface JsonBinClientOptions {
  /** Ends in "/v3"; a trailing slash is ignored. */
  baseUrl: string;
  send: Send;
  /** How long a request may go unanswered before it fails (REQUEST_TIMEOUT_MS by default). */
  timeoutMs?: number;
}

/** A cloud that never answers must not hold the loading overlay, and the screen, for ever. */
export const REQUEST_TIMEOUT_MS = 30_000;

export const APP_VERSION = '1.0.0';

interface CallOptions {
  /** Sends `Content-Type: application/json`. */
  json?: boolean;
  body?: unknown;
  /** Whether the reply must be JSON; when false an unreadable reply gives null. */
  replyRequired?: boolean;
  /** Writes only while this is the bin's latest version (`If-Match`); the cloud answers 412 otherwise. */
  ifMatch?: number;
  /** Sends `X-Bin-Private: true`, so a created bin is private whatever the account's default. */
  private?: boolean;
}

/** A shared bin's document with the number of the version read, null when the cloud names none. */
export interface VersionedDocument {
  document: unknown;
  version: number | null;
}

/** The reply header in which the local cloud names the version a read returned. */
const VERSION_HEADER = 'X-Bin-Version';

function versionNumber(value: unknown): number | null {
  const number = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 0 ? number : null;
}

/** The number of the version a write reply says it made, or null when it names none. */
export function writtenVersion(reply: unknown): number | null {
  return isRecord(reply) && isRecord(reply.metadata) ? versionNumber(reply.metadata.version) : null;
}

const binPath = (binId: string) => `/b/${encodeURIComponent(binId)}`;

/** The document of a bin reply: its `record`, or the whole reply when it has none. */
export function documentOf(reply: unknown): unknown {
  return isRecord(reply) && 'record' in reply ? reply.record : reply;
}

export function createJsonBinClient({ baseUrl, send, timeoutMs = REQUEST_TIMEOUT_MS }: JsonBinClientOptions) {
  const base = baseUrl.trim().replace(/\/+$/, '');

  async function call(method: string, path: string, key: string, options: CallOptions = {}): Promise<unknown> {
    return (await exchange(method, path, key, options)).reply;
  }

  /** One request: the parsed reply and the version the reply header names. */
  async function exchange(method: string, path: string, key: string, options: CallOptions): Promise<{ reply: unknown; version: number | null }> {
    if (base === '') throw new JsonBinError('config', 'The cloud store address (CONF_JSONBIN_BASE_URL) is not configured');
    const headers: Record<string, string> = { 'X-Master-Key': key };
    if (options.json) headers['Content-Type'] = 'application/json';
    if (options.ifMatch !== undefined) headers['If-Match'] = String(options.ifMatch);
    if (options.private) headers['X-Bin-Private'] = 'true';
    const signal = AbortSignal.timeout(timeoutMs);
    const init: RequestInit = { method, headers, signal };
    if (options.body !== undefined) init.body = JSON.stringify(options.body);
    const transportFailure = (error: unknown) =>
      new JsonBinError(
        'transport',
        signal.aborted
          ? 'Network request failed: the cloud did not answer in time'
          : `Network request failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    let response: Response;
    try {
      response = await send(base + path, init);
    } catch (error) {
      throw transportFailure(error);
    }
    if (response.status < 200 || response.status > 299) {
      const statusText = response.statusText;
      throw new JsonBinError('status', `HTTP ${response.status}${statusText ? ` ${statusText}` : ''}`, response.status, statusText);
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw transportFailure(error);
    }
    const version = versionNumber(response.headers.get(VERSION_HEADER));
    try {
      return { reply: JSON.parse(text) as unknown, version };
    } catch {
      if (options.replyRequired === false) return { reply: null, version };
      throw new JsonBinError('reply', 'The cloud reply is not valid JSON');
    }
  }

  /** Reruns a request, turning any failure into `Failed to <what>: <status text>`. */
  async function ownBinCall<T>(what: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof JsonBinError && error.kind === 'status') {
        throw new JsonBinError('status', `Failed to ${what}: ${error.statusText || `HTTP ${error.status}`}`, error.status, error.statusText);
      }
      const reason = error instanceof Error ? error.message : String(error);
      throw new JsonBinError(error instanceof JsonBinError ? error.kind : 'transport', `Failed to ${what}: ${reason}`);
    }
  }

  /** Creates a private bin holding `document`; gives its id. */
  async function createBin(key: string, document: unknown): Promise<string> {
    const reply = await call('POST', '/b', key, { json: true, body: document, private: true });
    const id = isRecord(reply) && isRecord(reply.metadata) ? reply.metadata.id : undefined;
    if (typeof id !== 'string' || id === '') throw new JsonBinError('reply', 'the reply names no bin id');
    return id;
  }

  return {
    /** The document of a shared bin (user table, data document). */
    async readDocument(key: string, binId: string): Promise<unknown> {
      return documentOf(await call('GET', binPath(binId), key, { json: true }));
    },

    /** The document of a shared bin with the number of the version read (null when the cloud names none). */
    async readVersionedDocument(key: string, binId: string): Promise<VersionedDocument> {
      const { reply, version } = await exchange('GET', binPath(binId), key, { json: true });
      return { document: documentOf(reply), version };
    },

    /**
     * Writes a shared bin whole; gives the parsed reply, null when it is not JSON. With `ifMatch`
     * the write is refused (HTTP 412) when another version came after that one.
     */
    writeDocument(key: string, binId: string, document: unknown, ifMatch?: number): Promise<unknown> {
      return call('PUT', binPath(binId), key, { json: true, body: document, replyRequired: false, ...(ifMatch === undefined ? {} : { ifMatch }) });
    },

    /** The bin's `versions` list, empty when the reply has none. */
    async listVersions(key: string, binId: string): Promise<unknown[]> {
      const reply = await call('GET', `${binPath(binId)}/versions`, key);
      const versions: unknown = isRecord(reply) ? reply.versions : undefined;
      return Array.isArray(versions) ? (versions as unknown[]) : [];
    },

    /** The whole reply for one version of a bin. */
    readVersion(key: string, binId: string, version: string | number): Promise<unknown> {
      return call('GET', `${binPath(binId)}/versions/${encodeURIComponent(String(version))}`, key);
    },

    /** Whether the bin can be read with the key; never raises. */
    async testConnection(key: string, binId: string): Promise<boolean> {
      try {
        await call('GET', binPath(binId), key, { replyRequired: false });
        return true;
      } catch {
        return false;
      }
    },

    createBin,

    /** Creates an empty backup bin of the user's own; gives its id. */
    createOwnBin(key: string, now: Date = new Date()): Promise<string> {
      return ownBinCall('create bin', () =>
        createBin(key, { tasks: [], notes: [], habits: [], tips: [], pomodoro: [], createdAt: now.toISOString(), appVersion: APP_VERSION }),
      );
    },

    /** Replaces the own bin's content with the backup document, stamped with the upload time. */
    uploadOwnBin(key: string, binId: string, backup: Record<string, unknown>, now: Date = new Date()): Promise<void> {
      return ownBinCall('upload data', async () => {
        await call('PUT', binPath(binId), key, { json: true, body: { ...backup, lastSync: now.toISOString(), appVersion: APP_VERSION }, replyRequired: false });
      });
    },

    /** The own bin's `record` (undefined when the reply has none). */
    downloadOwnBin(key: string, binId: string): Promise<unknown> {
      return ownBinCall('download data', async () => {
        const reply = await call('GET', binPath(binId), key);
        return isRecord(reply) ? reply.record : undefined;
      });
    },

    deleteOwnBin(key: string, binId: string): Promise<void> {
      return ownBinCall('delete cloud data', async () => {
        await call('DELETE', binPath(binId), key, { replyRequired: false });
      });
    },
  };
}

export type JsonBinClient = ReturnType<typeof createJsonBinClient>;
