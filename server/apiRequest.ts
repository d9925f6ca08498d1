import type { IncomingMessage } from 'node:http';
import type { ByteBudget, ByteLease } from './byteBudget.ts';
import type { BinStore } from './binStore.ts';
import { HttpError, busyMessage, header, textHeader } from './http.ts';
import { nestedDeeperThan } from './jsonText.ts';
import { isBinId } from './keys.ts';

/** What every API request shares: its options, the key it carries and its JSON body. */
export interface ApiOptions {
  store: BinStore;
  /** The largest request body accepted, in bytes. */
  maxBodyBytes: number;
  /** The body bytes all requests together may hold. */
  bodyBudget: ByteBudget;
  /** The most versions kept per bin, the latest included. */
  maxVersions: number;
}

export interface RequestContext extends ApiOptions {
  lease: ByteLease;
}

export const maxNameLength = 128;

/** Arrays and objects a stored document may open inside each other. */
export const maxNesting = 1000;

export type Action = 'read' | 'create' | 'update' | 'delete';

export const missingKeyMessages: Record<Action, string> = {
  read: 'You need to pass X-Master-Key or X-Access-Key in the header to read a private bin',
  create: 'You need to pass X-Master-Key or X-Access-Key in the header to create a bin',
  update: 'You need to pass X-Master-Key or X-Access-Key in the header to update a private bin',
  delete: 'You need to pass X-Master-Key or X-Access-Key in the header to delete a private bin',
};

export const invalidKey = "X-Master-Key is invalid or the bin doesn't belong to your account";

export function presentedKey(req: IncomingMessage): string | undefined {
  return header(req, 'x-master-key') ?? header(req, 'x-access-key');
}

/** The id of the registered key the request carries; refuses a missing or unknown key. */
export function requireKey(req: IncomingMessage, store: BinStore, action: Action): number {
  const key = presentedKey(req);
  if (key === undefined) throw new HttpError(401, missingKeyMessages[action]);
  const found = store.findKey(key);
  if (!found) throw new HttpError(401, invalidKey);
  return found.id;
}

export function binIdOf(text: string): string {
  if (!isBinId(text)) throw new HttpError(400, 'Invalid Bin Id provided');
  return text.toLowerCase();
}

/**
 * The request body, within `limit` bytes for this request and the shared budget of all requests:
 * a declared length is taken from the budget before anything is read, a chunked body as it comes.
 */
function readBody(req: IncomingMessage, limit: number, lease: ByteLease): Promise<Buffer> {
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
export async function jsonBody(req: IncomingMessage, { maxBodyBytes, lease }: RequestContext): Promise<string> {
  const type = header(req, 'content-type')?.split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') throw new HttpError(400, 'You need to pass Content-Type set to application/json');
  const bytes = await readBody(req, maxBodyBytes, lease);
  // Before parsing: a document thousands of levels deep costs the parser, and every later reader, dearly.
  if (nestedDeeperThan(bytes, maxNesting)) throw new HttpError(400, 'JSON nested too deeply');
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

export function nameHeader(req: IncomingMessage, name: 'X-Bin-Name' | 'X-Collection-Name'): string | null {
  const value = textHeader(req, name) ?? null;
  if (value !== null && Array.from(value).length > maxNameLength) throw new HttpError(400, `${name} cannot be longer than ${maxNameLength} characters`);
  return value;
}

export function isFalse(text: string | null | undefined): boolean {
  return text?.trim().toLowerCase() === 'false';
}
