import type { IncomingMessage, ServerResponse } from 'node:http';
import { invalidKey } from './apiRequest.ts';
import { routeNotFound, sendJson, sendMessage } from './http.ts';

/**
 * Test-only faults of the cloud API, for tests of how the app copes with a failing cloud. They are
 * off unless the server is started with `testFaults: true` (the end-to-end set-up does; `npm start`
 * never does). Then:
 *
 * - in the same process: `server.faults.set([{ kind: 'status-500', path: '/b/<id>', times: 1 }])`;
 * - from another process (a Playwright test): `PUT <server>/__test/faults` with that JSON list as
 *   the body, `DELETE <server>/__test/faults` to clear; `GET` shows the faults still armed. The
 *   control address refuses requests that carry an `Origin`, so no page can arm it.
 *
 * A fault matches a request under /v3 by `method` (any when omitted) and `path` (a part of the
 * path after /v3, e.g. the bin id; any when omitted), answers in its stead `times` times (until
 * cleared when omitted) and never touches stored data. Faults are server-wide: tests that arm them
 * should match on their own bin id or run one at a time. Kinds:
 *
 * - `status-500`: 500 `{"message":"Internal server error"}`;
 * - `status-401`: 401 with the invalid-key message;
 * - `timeout`: no answer at all, until the client gives up or the server closes;
 * - `truncated-json`: 200 whose body is JSON cut off in the middle;
 * - `empty-record`: 200 `{"record":{},"metadata":{}}`.
 */
export const faultKinds = ['status-500', 'status-401', 'timeout', 'truncated-json', 'empty-record'] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface Fault {
  kind: FaultKind;
  method?: string;
  path?: string;
  times?: number;
}

export const faultControlPath = '/__test/faults';

function isFault(value: unknown): value is Fault {
  if (value === null || typeof value !== 'object') return false;
  const fault = value as Record<string, unknown>;
  return (
    faultKinds.includes(fault.kind as FaultKind) &&
    (fault.method === undefined || typeof fault.method === 'string') &&
    (fault.path === undefined || typeof fault.path === 'string') &&
    (fault.times === undefined || (Number.isSafeInteger(fault.times) && (fault.times as number) > 0))
  );
}

export class FaultSwitch {
  private armed: Fault[] = [];

  /** Replaces the armed faults; throws on a malformed entry. */
  set(faults: readonly Fault[]): void {
    if (!Array.isArray(faults) || !faults.every(isFault)) throw new Error(`Faults are a list of { kind: ${faultKinds.join(' | ')}, method?, path?, times? }.`);
    this.armed = faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.armed = [];
  }

  list(): Fault[] {
    return this.armed.map((fault) => ({ ...fault }));
  }

  /** The first armed fault matching the request, counted as used; undefined when none. */
  take(method: string, apiPath: string): Fault | undefined {
    const index = this.armed.findIndex(
      (fault) => (fault.method === undefined || fault.method.toUpperCase() === method) && (fault.path === undefined || apiPath.includes(fault.path)),
    );
    const fault = this.armed[index];
    if (fault === undefined) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times === 0) this.armed.splice(index, 1);
    }
    return { ...fault };
  }
}

/** Answers a request with `fault` instead of the real reply. */
export function sendFault(res: ServerResponse, fault: Fault, headers: Record<string, string>): void {
  switch (fault.kind) {
    case 'status-500':
      sendMessage(res, 500, 'Internal server error', headers);
      return;
    case 'status-401':
      sendMessage(res, 401, invalidKey, headers);
      return;
    case 'timeout':
      // Held open; the server's close ends it.
      return;
    case 'truncated-json':
      sendJson(res, 200, '{"record":{"version":"1.0.0","us', headers);
      return;
    case 'empty-record':
      sendJson(res, 200, '{"record":{},"metadata":{}}', headers);
  }
}

/** The control address of the faults (see above). */
export async function handleFaultControl(req: IncomingMessage, res: ServerResponse, faults: FaultSwitch): Promise<void> {
  if (req.headers.origin !== undefined) {
    sendMessage(res, 403, 'The fault switch is not reachable from a web page');
    return;
  }
  if (req.method === 'DELETE') {
    faults.clear();
  } else if (req.method === 'PUT') {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > 65536) {
        sendMessage(res, 413, 'The fault list is too large', { Connection: 'close' });
        return;
      }
      chunks.push(chunk as Buffer);
    }
    try {
      faults.set(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Fault[]);
    } catch (error) {
      sendMessage(res, 400, error instanceof Error ? error.message : String(error));
      return;
    }
  } else if (req.method !== 'GET') {
    sendMessage(res, 404, routeNotFound);
    return;
  }
  sendJson(res, 200, { faults: faults.list() });
}
