/*
 * Answers collection requests by matching the method and path segments, checking the caller's key,
 * then reading or changing the store and replying with JSON. Each route resolves the key first,
 * because the numeric key id it yields decides which collections and bins are visible. Refusals
 * are thrown as `HttpError` instead of being sent here, and a reply goes out only after the store
 * call has returned.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BinStore, BinSummary, Collection } from './binStore.ts';
import { HttpError, header, routeNotFound, sendJson } from './http.ts';
import { generateBinId, isBinId } from './keys.ts';
import { binIdOf, nameHeader, requireKey, type RequestContext } from './apiRequest.ts';

/** Bins listed per page of a collection. */
export const binPageSize = 10;

const collectionNotFound = "Collection not found or it doesn't belong to your account";

/** The collection if `keyId` owns it; another key's is reported as missing. */
export function ownedCollection(store: BinStore, id: string, keyId: number): Collection {
  // The shape is checked before the lookup, so a malformed id gives 400 and a well-formed unknown
  // one 404. The store compares ids as exact text, hence the lower-casing.
  if (!isBinId(id)) throw new HttpError(400, 'Invalid Collection Id provided');
  const collection = store.getCollection(id.toLowerCase());
  if (!collection || collection.ownerKey !== keyId) throw new HttpError(404, collectionNotFound);
  return collection;
}

function collectionMetadata(collection: Collection): Record<string, unknown> {
  return { id: collection.id, createdAt: collection.createdAt, ...(collection.name === null ? {} : { name: collection.name }) };
}

function binListing(bins: readonly BinSummary[]): unknown[] {
  // `record` carries the bin's id, not its content.
  return bins.map((bin) => ({ snippetMeta: bin.name === null ? {} : { name: bin.name }, private: bin.isPrivate, record: bin.id, createdAt: bin.createdAt }));
}

/** Pages of ten bins, newest first unless `X-Sort-Order: ascending`; a page continues after the bin id given. */
function sendBinPage(
  req: IncomingMessage,
  res: ServerResponse,
  store: BinStore,
  keyId: number,
  collectionId: string | null,
  afterId: string | undefined,
): void {
  // Only a missing header falls back to descending; any other unknown word is refused below.
  const order = header(req, 'x-sort-order')?.toLowerCase() ?? 'descending';
  if (order !== 'ascending' && order !== 'descending') throw new HttpError(400, 'X-Sort-Order can only be ascending or descending');
  const after = afterId === undefined ? undefined : binIdOf(afterId);
  // The reply has no "more" flag, so a client passes the last id it got until a page comes back
  // short: 23 bins give pages of 10, 10 and 3, while 20 give 10, 10 and an empty one.
  sendJson(res, 200, binListing(store.listBins(keyId, collectionId, { newestFirst: order === 'descending', afterId: after, limit: binPageSize })));
}

/** The `X-Collection-Name` a create or rename must carry. */
function requiredName(req: IncomingMessage): string {
  const name = nameHeader(req, 'X-Collection-Name');
  if (name === null) throw new HttpError(400, 'You need to pass X-Collection-Name in the header');
  return name;
}

/**
 * Collections group a key's bins: POST /c creates one (`X-Collection-Name`), GET /c lists them,
 * GET /c/{id}/bins and GET /c/uncategorized/bins page through bins, PUT /c/{id}/meta/name renames.
 */
export function routeCollections(req: IncomingMessage, res: ServerResponse, segments: readonly string[], { store }: RequestContext): void {
  const method = req.method ?? 'GET';
  const [rawId, first, second, ...rest] = segments;
  if (rest.length > 0) throw new HttpError(404, routeNotFound);

  if (rawId === undefined) {
    if (method === 'POST') {
      const keyId = requireKey(req, store, 'create');
      const collection: Collection = { id: generateBinId(), ownerKey: keyId, name: requiredName(req), createdAt: new Date().toISOString() };
      store.createCollection(collection);
      sendJson(res, 200, { record: {}, metadata: collectionMetadata(collection) });
      return;
    }
    if (method === 'GET') {
      const keyId = requireKey(req, store, 'read');
      const listed = store
        .listCollections(keyId)
        .map((c) => ({ record: c.id, collectionMeta: c.name === null ? {} : { name: c.name }, createdAt: c.createdAt }));
      sendJson(res, 200, listed);
      return;
    }
    throw new HttpError(404, routeNotFound);
  }

  if (first === 'bins' && method === 'GET') {
    const keyId = requireKey(req, store, 'read');
    // The word must be tested before `ownedCollection`, which would refuse it as an invalid id.
    // Null selects the bins that belong to no collection.
    const collectionId = rawId === 'uncategorized' ? null : ownedCollection(store, rawId, keyId).id;
    return sendBinPage(req, res, store, keyId, collectionId, second);
  }
  if (first === 'meta' && second === 'name' && method === 'PUT') {
    const keyId = requireKey(req, store, 'update');
    // `renameCollection` updates by id alone, so this ownership check has to come first.
    const collection = ownedCollection(store, rawId, keyId);
    const name = requiredName(req);
    store.renameCollection(collection.id, name);
    // `collection` was read before the rename, so `name` must follow the spread to replace the old
    // one.
    sendJson(res, 200, { metadata: { ...collectionMetadata(collection), name }, message: 'Collection name updated successfully' });
    return;
  }
  throw new HttpError(404, routeNotFound);
}
