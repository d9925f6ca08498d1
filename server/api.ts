import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BodyBudget, BodyLease } from './bodyBudget.ts';
import type { Bin, BinStore, BinSummary, Collection } from './binStore.ts';
import { HttpError, header, requestQuery, routeNotFound, sendJson, sendMessage } from './http.ts';
import { JsonPathError, queryJsonPath } from './jsonPath.ts';
import { generateBinId, isBinId } from './keys.ts';

export interface ApiOptions {
  store: BinStore;
  /** The largest request body accepted, in bytes. */
  maxBodyBytes: number;
  /** The body bytes all requests together may hold. */
  bodyBudget: BodyBudget;
  /** The most versions kept per bin, the latest included. */
  maxVersions: number;
}

interface RequestContext extends ApiOptions {
  lease: BodyLease;
}

/** Every request header a client of the hosted service may send. */
const allowedRequestHeaders = [
  'Content-Type',
  'X-Master-Key',
  'X-Access-Key',
  'X-Bin-Meta',
  'X-Bin-Private',
  'X-Bin-Name',
  'X-Bin-Versioning',
  'X-JSON-Path',
  'X-Collection-Id',
  'X-Collection-Name',
  'X-Sort-Order',
];

const preflightHeaders: Record<string, string> = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': allowedRequestHeaders.join(', '),
  'Access-Control-Max-Age': '600',
};

/** Versions listed per page unless the request asks for fewer or more (up to the most). */
export const versionPageSize = 100;
export const maxVersionPageSize = 1000;
/** Bins listed per page of a collection. */
export const binPageSize = 10;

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
const collectionNotFound = "Collection not found or it doesn't belong to your account";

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

const busyMessage = 'The server is busy, please try again shortly';

/**
 * The request body, within `limit` bytes for this request and the shared budget of all requests:
 * a declared length is taken from the budget before anything is read, a chunked body as it comes.
 */
function readBody(req: IncomingMessage, limit: number, lease: BodyLease): Promise<Buffer> {
  const tooLarge = () => new HttpError(413, `Bin cannot be larger than ${limit} bytes`);
  const busy = () => new HttpError(503, busyMessage);
  const lengthText = header(req, 'content-length');
  const declared = lengthText === undefined ? undefined : Number(lengthText);
  if (declared !== undefined && declared > limit) return Promise.reject(tooLarge());
  if (declared !== undefined && !lease.take(declared)) return Promise.reject(busy());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const refuse = (error: HttpError) => {
      req.off('data', onData);
      // Keep draining so the reply can still be read by the client.
      req.resume();
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) return refuse(tooLarge());
      if (declared === undefined && !lease.take(chunk.length)) return refuse(busy());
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
async function jsonBody(req: IncomingMessage, { maxBodyBytes, lease }: RequestContext): Promise<string> {
  const type = header(req, 'content-type')?.split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') throw new HttpError(400, 'You need to pass Content-Type set to application/json');
  const bytes = await readBody(req, maxBodyBytes, lease);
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

/**
 * A header holding free text, such as a bin name. Node reads header bytes as Latin-1; a client that
 * sends the name as raw UTF-8 gets it back as written, while text that is no valid UTF-8 stays as read.
 */
function textHeader(req: IncomingMessage, name: string): string | undefined {
  const value = header(req, name);
  if (value === undefined || /[^\x00-\xff]/.test(value) || !/[\x80-\xff]/.test(value)) return value;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(value, 'latin1'));
  } catch {
    return value;
  }
}

function nameHeader(req: IncomingMessage, name: 'X-Bin-Name' | 'X-Collection-Name'): string | null {
  const value = textHeader(req, name) ?? null;
  if (value !== null && Array.from(value).length > maxNameLength) throw new HttpError(400, `${name} cannot be longer than ${maxNameLength} characters`);
  return value;
}

/** A reply with the stored JSON text embedded as `record` unchanged. */
function recordReply(record: string, metadata: Record<string, unknown>): string {
  return `{"record":${record},"metadata":${JSON.stringify(metadata)}}`;
}

function binMetadata(bin: Bin): Record<string, unknown> {
  return {
    id: bin.id,
    private: bin.isPrivate,
    createdAt: bin.createdAt,
    ...(bin.name === null ? {} : { name: bin.name }),
    ...(bin.collectionId === null ? {} : { collectionId: bin.collectionId }),
  };
}

function parseVersion(text: string): number | undefined {
  if (text === 'latest') return undefined;
  const version = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(version)) throw new HttpError(404, versionNotFound);
  return version;
}

/** The record text a read answers with: as stored, or the values `X-JSON-Path` selects from it. */
function selectedRecord(req: IncomingMessage, record: string): string {
  const path = header(req, 'x-json-path');
  if (path === undefined) return record;
  try {
    return JSON.stringify(queryJsonPath(JSON.parse(record), path));
  } catch (error) {
    if (error instanceof JsonPathError) throw new HttpError(400, `Invalid JSON Path: ${error.message}`);
    throw error;
  }
}

function isFalse(text: string | null | undefined): boolean {
  return text?.trim().toLowerCase() === 'false';
}

function sendRecord(req: IncomingMessage, res: ServerResponse, store: BinStore, bin: Bin, version: number | undefined): void {
  const stored = store.getVersion(bin.id, version);
  if (!stored) throw new HttpError(404, versionNotFound);
  const record = selectedRecord(req, stored.record);
  if (isFalse(header(req, 'x-bin-meta')) || isFalse(requestQuery(req).get('meta'))) {
    sendJson(res, 200, record);
    return;
  }
  const metadata = version === undefined ? binMetadata(bin) : { ...binMetadata(bin), version: stored.version };
  sendJson(res, 200, recordReply(record, metadata));
}

function ownedCollection(store: BinStore, id: string, keyId: number): Collection {
  if (!isBinId(id)) throw new HttpError(400, 'Invalid Collection Id provided');
  const collection = store.getCollection(id.toLowerCase());
  if (!collection || collection.ownerKey !== keyId) throw new HttpError(404, collectionNotFound);
  return collection;
}

async function createBin(req: IncomingMessage, res: ServerResponse, context: RequestContext): Promise<void> {
  const { store } = context;
  const keyId = requireKey(req, store, 'create');
  const name = nameHeader(req, 'X-Bin-Name');
  const collectionHeader = header(req, 'x-collection-id');
  const collectionId = collectionHeader === undefined ? null : ownedCollection(store, collectionHeader, keyId).id;
  const record = await jsonBody(req, context);
  const bin: Bin = {
    id: generateBinId(),
    ownerKey: keyId,
    isPrivate: !isFalse(header(req, 'x-bin-private')),
    name,
    createdAt: new Date().toISOString(),
    collectionId,
  };
  store.createBin(bin, record);
  const metadata = {
    id: bin.id,
    createdAt: bin.createdAt,
    private: bin.isPrivate,
    ...(name === null ? {} : { name }),
    ...(collectionId === null ? {} : { collectionId }),
  };
  sendJson(res, 200, recordReply(record, metadata));
}

/** Replaces the bin's record: as a new version, or over the latest with `X-Bin-Versioning: false`. */
async function updateBin(req: IncomingMessage, res: ServerResponse, id: string, context: RequestContext): Promise<void> {
  const { store } = context;
  const keyId = requireKey(req, store, 'update');
  const record = await jsonBody(req, context);
  // Looked up after the body has arrived, so a bin deleted meanwhile is not written to.
  const bin = ownedBin(store, id, keyId);
  const versioning = !isFalse(header(req, 'x-bin-versioning'));
  const version = store.writeVersion(bin.id, record, { versioning, keep: context.maxVersions });
  sendJson(res, 200, recordReply(record, { parentId: bin.id, private: bin.isPrivate, version }));
}

function deleteBin(req: IncomingMessage, res: ServerResponse, id: string, { store }: RequestContext): void {
  const keyId = requireKey(req, store, 'delete');
  const bin = ownedBin(store, id, keyId);
  const versionsDeleted = store.deleteBin(bin.id);
  sendJson(res, 200, { metadata: { id: bin.id, versionsDeleted }, message: 'Bin deleted successfully' });
}

function wholeNumberQuery(req: IncomingMessage, name: string, min: number, max: number): number | undefined {
  const text = requestQuery(req).get(name);
  if (text === null) return undefined;
  const value = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max)) throw new HttpError(400, `${name} must be a whole number from ${min} to ${max}`);
  return value;
}

/** The newest versions, oldest first, a page at a time: `?before=<version>` continues with older ones. */
function listVersions(req: IncomingMessage, res: ServerResponse, store: BinStore, bin: Bin): void {
  const limit = wholeNumberQuery(req, 'limit', 1, maxVersionPageSize) ?? versionPageSize;
  const before = wholeNumberQuery(req, 'before', 0, Number.MAX_SAFE_INTEGER);
  const page = store.listVersions(bin.id, limit, before);
  sendJson(res, 200, { versions: page.versions, metadata: { id: bin.id, private: bin.isPrivate, hasMore: page.hasMore } });
}

async function routeBins(req: IncomingMessage, res: ServerResponse, segments: readonly string[], context: RequestContext): Promise<void> {
  const { store } = context;
  const method = req.method ?? 'GET';
  const [rawId, first, second, ...rest] = segments;
  if (rest.length > 0) throw new HttpError(404, routeNotFound);

  if (rawId === undefined) {
    if (method === 'POST') return createBin(req, res, context);
    throw new HttpError(404, routeNotFound);
  }

  if (first === undefined) {
    if (method === 'GET') return sendRecord(req, res, store, readableBin(req, store, binIdOf(rawId)), undefined);
    if (method === 'PUT') return updateBin(req, res, binIdOf(rawId), context);
    if (method === 'DELETE') return deleteBin(req, res, binIdOf(rawId), context);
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
  if (second === undefined) return listVersions(req, res, store, bin);
  if (second === 'count') {
    sendJson(res, 200, { metadata: { id: bin.id, private: bin.isPrivate, versionCount: store.versionCount(bin.id) } });
    return;
  }
  return sendRecord(req, res, store, bin, parseVersion(second));
}

function collectionMetadata(collection: Collection): Record<string, unknown> {
  return { id: collection.id, createdAt: collection.createdAt, ...(collection.name === null ? {} : { name: collection.name }) };
}

function binListing(bins: readonly BinSummary[]): unknown[] {
  return bins.map((bin) => ({ snippetMeta: bin.name === null ? {} : { name: bin.name }, private: bin.isPrivate, record: bin.id, createdAt: bin.createdAt }));
}

/** Pages of ten bins, newest first unless `X-Sort-Order: ascending`; a page continues after the bin id given. */
function sendBinPage(req: IncomingMessage, res: ServerResponse, store: BinStore, keyId: number, collectionId: string | null, afterId: string | undefined): void {
  const order = header(req, 'x-sort-order')?.toLowerCase() ?? 'descending';
  if (order !== 'ascending' && order !== 'descending') throw new HttpError(400, 'X-Sort-Order can only be ascending or descending');
  const after = afterId === undefined ? undefined : binIdOf(afterId);
  sendJson(res, 200, binListing(store.listBins(keyId, collectionId, { newestFirst: order === 'descending', afterId: after, limit: binPageSize })));
}

/**
 * Collections group a key's bins: POST /c creates one (`X-Collection-Name`), GET /c lists them,
 * GET /c/{id}/bins and GET /c/uncategorized/bins page through bins, PUT /c/{id}/meta/name renames.
 */
function routeCollections(req: IncomingMessage, res: ServerResponse, segments: readonly string[], { store }: RequestContext): void {
  const method = req.method ?? 'GET';
  const [rawId, first, second, ...rest] = segments;
  if (rest.length > 0) throw new HttpError(404, routeNotFound);

  if (rawId === undefined) {
    if (method === 'POST') {
      const keyId = requireKey(req, store, 'create');
      const collection: Collection = { id: generateBinId(), ownerKey: keyId, name: nameHeader(req, 'X-Collection-Name'), createdAt: new Date().toISOString() };
      store.createCollection(collection);
      sendJson(res, 200, { record: {}, metadata: collectionMetadata(collection) });
      return;
    }
    if (method === 'GET') {
      const keyId = requireKey(req, store, 'read');
      const listed = store.listCollections(keyId).map((c) => ({ record: c.id, collectionMeta: c.name === null ? {} : { name: c.name }, createdAt: c.createdAt }));
      sendJson(res, 200, listed);
      return;
    }
    throw new HttpError(404, routeNotFound);
  }

  if (first === 'bins' && method === 'GET') {
    const keyId = requireKey(req, store, 'read');
    const collectionId = rawId === 'uncategorized' ? null : ownedCollection(store, rawId, keyId).id;
    return sendBinPage(req, res, store, keyId, collectionId, second);
  }
  if (first === 'meta' && second === 'name' && method === 'PUT') {
    const keyId = requireKey(req, store, 'update');
    const collection = ownedCollection(store, rawId, keyId);
    const name = nameHeader(req, 'X-Collection-Name');
    if (name === null) throw new HttpError(400, 'You need to pass X-Collection-Name in the header');
    store.renameCollection(collection.id, name);
    sendJson(res, 200, { metadata: { ...collectionMetadata(collection), name }, message: 'Collection name updated successfully' });
    return;
  }
  throw new HttpError(404, routeNotFound);
}

/**
 * Answers one request under /v3; `segments` are the path's parts after it and `cors` the CORS
 * headers every reply carries.
 */
export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  segments: readonly string[],
  options: ApiOptions,
  cors: Record<string, string>,
): Promise<void> {
  for (const [name, value] of Object.entries(cors)) res.setHeader(name, value);
  if (req.method === 'OPTIONS') {
    res.writeHead(204, preflightHeaders);
    res.end();
    return;
  }
  const lease = options.bodyBudget.lease();
  try {
    const [resource, ...rest] = segments;
    const context: RequestContext = { ...options, lease };
    if (resource === 'b') await routeBins(req, res, rest, context);
    else if (resource === 'c') routeCollections(req, res, rest, context);
    else throw new HttpError(404, routeNotFound);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    // The rest of a refused upload is not worth keeping the connection for.
    const close: Record<string, string> = error.status === 413 || error.status === 503 ? { Connection: 'close' } : {};
    const retry: Record<string, string> = error.status === 503 ? { 'Retry-After': '1' } : {};
    sendMessage(res, error.status, error.message, { ...close, ...retry });
  } finally {
    lease.release();
  }
}
