import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open connections in all. */
  maxConnections: number;
  /** Open connections from one client address; at most `maxConnections`. */
  maxPerAddress: number;
}

/** Nine tenths of the cap (at least one): one address never holds every place. */
export function defaultPerAddress(maxConnections: number): number {
  return Math.max(1, Math.floor(maxConnections * 0.9));
}

interface Tracked {
  address: string;
  /** Requests of the connection being answered. */
  busy: number;
}

/**
 * Caps the server's open connections in all and per client address. A connection that would pass
 * a cap takes the place of the one idle the longest (still sending its headers, or waiting between
 * requests), from the same address when that address is at its cap; when none is idle, the new
 * connection is closed unanswered. So sockets that only hold a place go first, and a client that
 * sends its request at once is served however many such sockets there are.
 */
export function guardConnections(server: Server, { maxConnections, maxPerAddress }: ConnectionLimits): void {
  const open = new Map<Socket, Tracked>();
  // In the order they became idle, the longest idle first.
  const idle = new Set<Socket>();
  const perAddress = new Map<string, number>();

  const forget = (socket: Socket) => {
    const tracked = open.get(socket);
    if (!tracked) return;
    open.delete(socket);
    idle.delete(socket);
    const left = (perAddress.get(tracked.address) ?? 1) - 1;
    if (left === 0) perAddress.delete(tracked.address);
    else perAddress.set(tracked.address, left);
  };

  /** Closes the longest idle connection, of `address` when given; false when there is none. */
  const closeIdle = (address?: string): boolean => {
    for (const socket of idle) {
      if (address !== undefined && open.get(socket)?.address !== address) continue;
      forget(socket);
      socket.destroy();
      return true;
    }
    return false;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const room = (perAddress.get(address) ?? 0) >= maxPerAddress ? closeIdle(address) : open.size < maxConnections || closeIdle();
    if (!room) {
      socket.destroy();
      return;
    }
    open.set(socket, { address, busy: 0 });
    idle.add(socket);
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    socket.once('close', () => forget(socket));
  });

  server.on('request', (req, res) => {
    const socket = req.socket;
    const tracked = open.get(socket);
    if (!tracked) return;
    tracked.busy += 1;
    idle.delete(socket);
    res.once('close', () => {
      tracked.busy -= 1;
      if (tracked.busy === 0 && open.has(socket) && !socket.destroyed) idle.add(socket);
    });
  });
}
