/**
 * A cheap fingerprint of a text: its length and a 53-bit hash of its UTF-16 code units (two
 * multiplicative hashes mixed at the end), as a short text. One pass, no allocation per character;
 * meant to tell a text from an edited or damaged copy of it, not to resist a forger.
 */
export function textFingerprint(text: string): string {
  let first = 0xdeadbeef;
  let second = 0x41c6ce57;
  for (let at = 0; at < text.length; at += 1) {
    const unit = text.charCodeAt(at);
    first = Math.imul(first ^ unit, 2654435761);
    second = Math.imul(second ^ unit, 1597334677);
  }
  first = Math.imul(first ^ (first >>> 16), 2246822507) ^ Math.imul(second ^ (second >>> 13), 3266489909);
  second = Math.imul(second ^ (second >>> 16), 2246822507) ^ Math.imul(first ^ (first >>> 13), 3266489909);
  const hash = 4294967296 * (2097151 & second) + (first >>> 0);
  return `${text.length}:${hash.toString(36)}`;
}
