import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ByteBudget, ByteLease } from './byteBudget.ts';

/** A request refused with a status and the `message` of the JSON reply. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const busyMessage = 'The server is busy, please try again shortly';

/** Replies up to this size are written at once; larger ones are streamed and held against the reply budget. */
export const streamedReplyBytes = 64 * 1024;

const replyBudgets = new WeakMap<ServerResponse, ByteBudget>();

/** Makes the replies `sendJson` writes to `res` count against `budget` while the client has not taken them. */
export function limitReplies(res: ServerResponse, budget: ByteBudget): void {
  replyBudgets.set(res, budget);
}

/** Writes `data` a chunk at a time, each once the client has taken the ones before; the lease is given back when the reply ends. */
function streamReply(res: ServerResponse, data: Buffer, lease: ByteLease | undefined): void {
  if (lease) res.once('close', () => lease.release());
  let offset = 0;
  const writeMore = () => {
    while (offset < data.length) {
      const chunk = data.subarray(offset, offset + streamedReplyBytes);
      offset += chunk.length;
      if (offset === data.length) res.end(chunk);
      else if (!res.write(chunk)) {
        res.once('drain', writeMore);
        return;
      }
    }
  };
  writeMore();
}

/**
 * Sends a JSON reply; a string body is taken as JSON text that is already serialised. A large reply
 * that the reply budget has no room for is refused with a 503 HttpError before anything is written.
 */
export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const data = Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
  let lease: ByteLease | undefined;
  const budget = data.length > streamedReplyBytes ? replyBudgets.get(res) : undefined;
  if (budget) {
    lease = budget.lease();
    // A reply larger than the whole budget waits for all of it to be free.
    if (!lease.take(Math.min(data.length, budget.limit))) throw new HttpError(503, busyMessage);
  }
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': data.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  streamReply(res, data, lease);
}

export function sendMessage(res: ServerResponse, status: number, message: string, headers: Record<string, string> = {}): void {
  sendJson(res, status, { message }, headers);
}

export const routeNotFound = 'Route not found';

/** A request header's value, trimmed; undefined when absent or empty. */
export function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  const text = (Array.isArray(value) ? value[0] : value)?.trim();
  return text ? text : undefined;
}

/**
 * A header holding free text, such as a bin name. Node reads header bytes as Latin-1; a client that
 * sends the text as raw UTF-8 gets it back as written, while text that is no valid UTF-8 stays as read.
 */
export function textHeader(req: IncomingMessage, name: string): string | undefined {
  const value = header(req, name);
  // eslint-disable-next-line no-control-regex -- the range is every byte value, control characters included
  if (value === undefined || /[^\x00-\xff]/.test(value) || !/[\x80-\xff]/.test(value)) return value;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(value, 'latin1'));
  } catch {
    return value;
  }
}

/** The path of the request target without its query, undecoded. */
export function requestPath(req: IncomingMessage): string {
  const target = req.url ?? '/';
  const query = target.indexOf('?');
  return query === -1 ? target : target.slice(0, query);
}

export function requestQuery(req: IncomingMessage): URLSearchParams {
  const target = req.url ?? '';
  const query = target.indexOf('?');
  return new URLSearchParams(query === -1 ? '' : target.slice(query + 1));
}
