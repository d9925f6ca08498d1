import type { IncomingMessage, ServerResponse } from 'node:http';
import { VersionConflict, type Bin, type BinStore } from './binStore.ts';
import { HttpError, header, requestQuery, reserveReply, routeNotFound, sendJson, sendMessage, textHeader } from './http.ts';
import { JsonPathError, JsonPathLimitError, queryJsonPath } from './jsonPath.ts';
import { stringifyListWithin } from './jsonText.ts';
import { generateBinId } from './keys.ts';
import { binIdOf, isFalse, jsonBody, missingKeyMessages, nameHeader, presentedKey, requireKey, type ApiOptions, type RequestContext } from './apiRequest.ts';
import { ownedCollection, routeCollections } from './collectionApi.ts';

export type { ApiOptions } from './apiRequest.ts';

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
  'If-Match',
];

const preflightHeaders: Record<string, string> = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': allowedRequestHeaders.join(', '),
  'Access-Control-Max-Age': '600',
};

/** Versions listed per page unless the request asks for fewer or more (up to the most). */
export const versionPageSize = 100;
export const maxVersionPageSize = 1000;

/** The reply header naming the version a read returned. */
export const binVersionHeader = 'X-Bin-Version';

const binNotFound = "Bin not found or it doesn't belong to your account";
const versionNotFound = 'Bin version not found';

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

/** Values a JSON path query may visit in one request. */
export const maxPathVisits = 100_000;

/**
 * The `X-JSON-Path` header as UTF-8 text: raw UTF-8 bytes (which Node reads as Latin-1) and
 * percent-encoded ones (what a browser can send) alike.
 */
function jsonPathHeader(req: IncomingMessage): string | undefined {
  const value = textHeader(req, 'x-json-path');
  if (value === undefined || !/%[0-9a-f]{2}/i.test(value)) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * The record text a read answers with: as stored, or the values `X-JSON-Path` selects from it,
 * within `maxPathVisits` values visited and `maxBytes` of result.
 */
function selectedRecord(req: IncomingMessage, record: string, maxBytes: number): string {
  const path = jsonPathHeader(req);
  if (path === undefined) return record;
  let selected: unknown[];
  try {
    selected = queryJsonPath(JSON.parse(record), path, maxPathVisits);
  } catch (error) {
    if (error instanceof JsonPathError) throw new HttpError(400, `Invalid JSON Path: ${error.message}`);
    if (error instanceof JsonPathLimitError) throw new HttpError(400, `${error.message}; narrow it down`);
    throw error;
  }
  const text = stringifyListWithin(selected, maxBytes);
  if (text === undefined) throw new HttpError(400, `The JSON Path result is larger than ${maxBytes} bytes; narrow it down`);
  return text;
}

function sendRecord(req: IncomingMessage, res: ServerResponse, bin: Bin, version: number | undefined, { store, maxBodyBytes }: RequestContext): void {
  const bytes = store.recordBytes(bin.id, version);
  if (bytes === undefined) throw new HttpError(404, versionNotFound);
  // Before the record is loaded: clients that leave their replies unread cannot pile records up.
  reserveReply(res, bytes);
  const stored = store.getVersion(bin.id, version);
  if (!stored) throw new HttpError(404, versionNotFound);
  const record = selectedRecord(req, stored.record, maxBodyBytes);
  if (isFalse(header(req, 'x-bin-meta')) || isFalse(requestQuery(req).get('meta'))) {
    sendJson(res, 200, record);
    return;
  }
  const metadata = version === undefined ? binMetadata(bin) : { ...binMetadata(bin), version: stored.version };
  // The reply keeps the hosted members; the number of the version read goes in a header, so a
  // writer can make its next write conditional on it (`If-Match`).
  res.setHeader(binVersionHeader, String(stored.version));
  res.setHeader('Access-Control-Expose-Headers', binVersionHeader);
  sendJson(res, 200, recordReply(record, metadata));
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

/** The version an `If-Match` header names (a number, quoted or not), or undefined without one. */
function expectedVersionOf(req: IncomingMessage): number | undefined {
  const text = header(req, 'if-match');
  if (text === undefined) return undefined;
  const digits = /^\s*(?:W\/)?"?(\d{1,15})"?\s*$/.exec(text)?.[1];
  if (digits === undefined) throw new HttpError(400, 'If-Match must name a bin version number');
  return Number(digits);
}

/**
 * Replaces the bin's record: as a new version, or over the latest with `X-Bin-Versioning: false`.
 * With `If-Match: <version>` it writes only while that is still the latest version (412 otherwise).
 */
async function updateBin(req: IncomingMessage, res: ServerResponse, id: string, context: RequestContext): Promise<void> {
  const { store } = context;
  const keyId = requireKey(req, store, 'update');
  const record = await jsonBody(req, context);
  // Looked up after the body has arrived, so a bin deleted meanwhile is not written to.
  const bin = ownedBin(store, id, keyId);
  const versioning = !isFalse(header(req, 'x-bin-versioning'));
  const expectedVersion = expectedVersionOf(req);
  let version: number;
  try {
    version = store.writeVersion(bin.id, record, { versioning, keep: context.maxVersions, ...(expectedVersion === undefined ? {} : { expectedVersion }) });
  } catch (error) {
    if (error instanceof VersionConflict) throw new HttpError(412, `Bin version ${expectedVersion} is no longer the latest (${error.latest})`);
    throw error;
  }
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
    if (method === 'GET') return sendRecord(req, res, readableBin(req, store, binIdOf(rawId)), undefined, context);
    if (method === 'PUT') return updateBin(req, res, binIdOf(rawId), context);
    if (method === 'DELETE') return deleteBin(req, res, binIdOf(rawId), context);
    throw new HttpError(404, routeNotFound);
  }

  if (method !== 'GET') throw new HttpError(404, routeNotFound);
  const id = binIdOf(rawId);
  if (first !== 'versions') {
    if (second !== undefined) throw new HttpError(404, routeNotFound);
    const bin = readableBin(req, store, id);
    return sendRecord(req, res, bin, parseVersion(first), context);
  }
  const bin = readableBin(req, store, id);
  if (second === undefined) return listVersions(req, res, store, bin);
  if (second === 'count') {
    sendJson(res, 200, { metadata: { id: bin.id, private: bin.isPrivate, versionCount: store.versionCount(bin.id) } });
    return;
  }
  return sendRecord(req, res, bin, parseVersion(second), context);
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
