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

interface ReplyAllowance {
  budget: ByteBudget;
  lease?: ByteLease;
  taken: number;
}

const replyAllowances = new WeakMap<ServerResponse, ReplyAllowance>();

/** Makes the large replies written to `res` count against `budget` until the client has taken them. */
export function limitReplies(res: ServerResponse, budget: ByteBudget): void {
  replyAllowances.set(res, { budget, taken: 0 });
}

/**
 * Holds `bytes` of the reply budget for the reply to `res` until it has been taken. Called before a
 * large reply is put together, it refuses one that has no room before its data is even loaded.
 * Throws a 503 HttpError when the budget is full; a reply larger than the whole budget waits for
 * all of it to be free.
 */
export function reserveReply(res: ServerResponse, bytes: number): void {
  const allowance = replyAllowances.get(res);
  if (!allowance || bytes <= streamedReplyBytes) return;
  const wanted = Math.min(bytes, allowance.budget.limit);
  if (wanted <= allowance.taken) return;
  if (!allowance.lease) {
    const lease = allowance.budget.lease();
    allowance.lease = lease;
    res.once('close', () => lease.release());
  }
  if (!allowance.lease.take(wanted - allowance.taken)) throw new HttpError(503, busyMessage);
  allowance.taken = wanted;
}

/** Writes `data` a chunk at a time, each once the client has taken the ones before. */
function streamReply(res: ServerResponse, data: Buffer): void {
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
 * is streamed, and refused with a 503 HttpError before anything is written when the reply budget
 * has no room for it (see `reserveReply`).
 */
export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const data = Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
  reserveReply(res, data.length);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': data.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  streamReply(res, data);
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
