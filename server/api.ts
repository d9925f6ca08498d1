import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Bin, BinStore } from './binStore.ts';
import { HttpError, header, routeNotFound, sendJson, sendMessage } from './http.ts';
import { generateBinId, isBinId } from './keys.ts';

export interface ApiOptions {
  store: BinStore;
  /** The largest request body accepted, in bytes. */
  maxBodyBytes: number;
}

/** Any page may call the API: it holds nothing without a key, and keys travel in headers, not cookies. */
export const corsHeaders: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
};

const preflightHeaders: Record<string, string> = {
  ...corsHeaders,
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, X-Master-Key, X-Access-Key, X-Bin-Meta, X-Bin-Private, X-Bin-Name',
  'Access-Control-Max-Age': '600',
};

const maxNameLength = 128;

type Action = 'read' | 'create' | 'update' | 'delete';

const missingKeyMessages: Record<Action, string> = {
  read: 'You need to pass X-Master-Key or X-Access-Key in the header to read a private bin',
  create: 'You need to pass X-Master-Key or X-Access-Key in the header to create a bin',
  update: 'You need to pass X-Master-Key or X-Access-Key in the header to update a private bin',
  delete: 'You need to pass X-Master-Key or X-Access-Key in the header to delete a private bin',
};

const invalidKey = "X-Master-Key is invalid or the bin doesn't belong to your account";
const binNotFound = "Bin not found or it doesn't belong to your account";
const versionNotFound = 'Bin version not found';

function presentedKey(req: IncomingMessage): string | undefined {
  return header(req, 'x-master-key') ?? header(req, 'x-access-key');
}

/** The id of the registered key the request carries; refuses a missing or unknown key. */
function requireKey(req: IncomingMessage, store: BinStore, action: Action): number {
  const key = presentedKey(req);
  if (key === undefined) throw new HttpError(401, missingKeyMessages[action]);
  const found = store.findKey(key);
  if (!found) throw new HttpError(401, invalidKey);
  return found.id;
}

function binIdOf(text: string): string {
  if (!isBinId(text)) throw new HttpError(400, 'Invalid Bin Id provided');
  return text.toLowerCase();
}

/** The bin if `keyId` owns it; a bin of another key is reported as missing, so ids leak nothing. */
function ownedBin(store: BinStore, id: string, keyId: number): Bin {
  const bin = store.getBin(id);
  if (!bin || bin.ownerKey !== keyId) throw new HttpError(404, binNotFound);
  return bin;
}

/** Reading needs the owner's key, except for a bin created public, which anyone may read. */
function readableBin(req: IncomingMessage, store: BinStore, id: string): Bin {
  if (presentedKey(req) === undefined) {
    const bin = store.getBin(id);
    if (bin && !bin.isPrivate) return bin;
    throw new HttpError(401, missingKeyMessages.read);
  }
  const keyId = requireKey(req, store, 'read');
  const bin = store.getBin(id);
  if (!bin || (bin.isPrivate && bin.ownerKey !== keyId)) throw new HttpError(404, binNotFound);
  return bin;
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const tooLarge = () => new HttpError(413, `Bin cannot be larger than ${limit} bytes`);
  const declared = Number(header(req, 'content-length') ?? 0);
  if (declared > limit) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        // Keep draining so the reply can still be read by the client.
        req.resume();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function isBlank(value: unknown): boolean {
  if (value === null) return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

/** The request's JSON document as text, checked but not rewritten. */
async function jsonBody(req: IncomingMessage, limit: number): Promise<string> {
  const type = header(req, 'content-type')?.split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') throw new HttpError(400, 'You need to pass Content-Type set to application/json');
  const bytes = await readBody(req, limit);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes).trim();
  } catch {
    throw new HttpError(400, 'Invalid JSON. Please try again');
  }
  if (text === '') throw new HttpError(400, 'Bin cannot be blank');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Invalid JSON. Please try again');
  }
  if (isBlank(value)) throw new HttpError(400, 'Bin cannot be blank');
  return text;
}

/** A reply with the stored JSON text embedded as `record` unchanged. */
function recordReply(record: string, metadata: Record<string, unknown>): string {
  return `{"record":${record},"metadata":${JSON.stringify(metadata)}}`;
}

function binMetadata(bin: Bin): Record<string, unknown> {
  return { id: bin.id, private: bin.isPrivate, createdAt: bin.createdAt, ...(bin.name === null ? {} : { name: bin.name }) };
}

function parseVersion(text: string): number | undefined {
  if (text === 'latest') return undefined;
  const version = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(version)) throw new HttpError(404, versionNotFound);
  return version;
}

function sendRecord(req: IncomingMessage, res: ServerResponse, store: BinStore, bin: Bin, version: number | undefined): void {
  const stored = store.getVersion(bin.id, version);
  if (!stored) throw new HttpError(404, versionNotFound);
  if (header(req, 'x-bin-meta')?.toLowerCase() === 'false') {
    sendJson(res, 200, stored.record, corsHeaders);
    return;
  }
  const metadata = version === undefined ? binMetadata(bin) : { ...binMetadata(bin), version: stored.version };
  sendJson(res, 200, recordReply(stored.record, metadata), corsHeaders);
}

async function createBin(req: IncomingMessage, res: ServerResponse, { store, maxBodyBytes }: ApiOptions): Promise<void> {
  const keyId = requireKey(req, store, 'create');
  const record = await jsonBody(req, maxBodyBytes);
  const name = header(req, 'x-bin-name') ?? null;
  if (name !== null && name.length > maxNameLength) throw new HttpError(400, `X-Bin-Name cannot be longer than ${maxNameLength} characters`);
  const bin: Bin = {
    id: generateBinId(),
    ownerKey: keyId,
    isPrivate: header(req, 'x-bin-private')?.toLowerCase() !== 'false',
    name,
    createdAt: new Date().toISOString(),
  };
  store.createBin(bin, record);
  const metadata = { id: bin.id, createdAt: bin.createdAt, private: bin.isPrivate, ...(name === null ? {} : { name }) };
  sendJson(res, 200, recordReply(record, metadata), corsHeaders);
}

async function updateBin(req: IncomingMessage, res: ServerResponse, id: string, { store, maxBodyBytes }: ApiOptions): Promise<void> {
  const keyId = requireKey(req, store, 'update');
  const record = await jsonBody(req, maxBodyBytes);
  // Looked up after the body has arrived, so a bin deleted meanwhile is not written to.
  const bin = ownedBin(store, id, keyId);
  const version = store.addVersion(bin.id, record);
  sendJson(res, 200, recordReply(record, { parentId: bin.id, private: bin.isPrivate, version }), corsHeaders);
}

function deleteBin(req: IncomingMessage, res: ServerResponse, id: string, { store }: ApiOptions): void {
  const keyId = requireKey(req, store, 'delete');
  const bin = ownedBin(store, id, keyId);
  const versionsDeleted = store.deleteBin(bin.id);
  sendJson(res, 200, { metadata: { id: bin.id, versionsDeleted }, message: 'Bin deleted successfully' }, corsHeaders);
}

async function route(req: IncomingMessage, res: ServerResponse, segments: readonly string[], options: ApiOptions): Promise<void> {
  const { store } = options;
  const method = req.method ?? 'GET';
  const [resource, rawId, first, second, ...rest] = segments;
  if (resource !== 'b' || rest.length > 0) throw new HttpError(404, routeNotFound);

  if (rawId === undefined) {
    if (method === 'POST') return createBin(req, res, options);
    throw new HttpError(404, routeNotFound);
  }

  if (first === undefined) {
    if (method === 'GET') return sendRecord(req, res, store, readableBin(req, store, binIdOf(rawId)), undefined);
    if (method === 'PUT') return updateBin(req, res, binIdOf(rawId), options);
    if (method === 'DELETE') return deleteBin(req, res, binIdOf(rawId), options);
    throw new HttpError(404, routeNotFound);
  }

  if (method !== 'GET') throw new HttpError(404, routeNotFound);
  const id = binIdOf(rawId);
  if (first !== 'versions') {
    if (second !== undefined) throw new HttpError(404, routeNotFound);
    const bin = readableBin(req, store, id);
    return sendRecord(req, res, store, bin, parseVersion(first));
  }
  const bin = readableBin(req, store, id);
  if (second === undefined) {
    sendJson(res, 200, { versions: store.listVersions(bin.id), metadata: { id: bin.id, private: bin.isPrivate } }, corsHeaders);
    return;
  }
  if (second === 'count') {
    sendJson(res, 200, { metadata: { id: bin.id, private: bin.isPrivate, versionCount: store.versionCount(bin.id) } }, corsHeaders);
    return;
  }
  return sendRecord(req, res, store, bin, parseVersion(second));
}

/** Answers one request under /v3; `segments` are the path's parts after it. */
export async function handleApi(req: IncomingMessage, res: ServerResponse, segments: readonly string[], options: ApiOptions): Promise<void> {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, preflightHeaders);
    res.end();
    return;
  }
  try {
    await route(req, res, segments, options);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    // The rest of a refused upload is not worth keeping the connection for.
    const close: Record<string, string> = error.status === 413 ? { Connection: 'close' } : {};
    sendMessage(res, error.status, error.message, { ...corsHeaders, ...close });
  }
}
