import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';

/** The path the app appends to its avatar base address. */
export const avatarPath = '/7.x/avataaars/svg';

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A round badge with the name's first character on a colour derived from the name, so the local
 * set-up shows avatars without reaching an outside image service.
 */
export function avatarSvg(seed: string): string {
  const hue = createHash('sha256').update(seed, 'utf8').digest().readUInt16BE(0) % 360;
  const initial = Array.from(seed.trim())[0]?.toUpperCase() ?? '?';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">' +
    `<circle cx="32" cy="32" r="32" fill="hsl(${hue}, 55%, 52%)"/>` +
    '<text x="32" y="32" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="28" fill="#ffffff">' +
    `${escapeXml(initial)}</text></svg>`
  );
}

export function sendAvatar(res: ServerResponse, seed: string): void {
  const svg = avatarSvg(seed);
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': Buffer.byteLength(svg),
    'Cache-Control': 'public, max-age=86400',
    // An image, never a document that could run anything.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(svg);
}
