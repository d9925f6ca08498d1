/*
 * Base64 of bytes, for the binary parts (salts, hashes, ivs, cipher texts) the cloud documents
 * carry as text. A sealed entry's cipher text is megabytes long, so the browser's own coder is used
 * where it has one; elsewhere the bytes go through `btoa` / `atob` in chunks, never one string or
 * one array element at a time through an iterator.
 */

interface NativeBase64 {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
  prototype: { toBase64?: () => string };
}

const native = Uint8Array as unknown as NativeBase64;
/** Bytes per `String.fromCharCode` call: well below every engine's limit on arguments. */
const CHUNK = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  if (typeof native.prototype.toBase64 === 'function') return (bytes as Uint8Array & { toBase64(): string }).toBase64();
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) parts.push(String.fromCharCode(...bytes.subarray(start, start + CHUNK)));
  return btoa(parts.join(''));
}

/** The bytes of a Base64 text, or null when it is not one. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  try {
    if (typeof native.fromBase64 === 'function') return native.fromBase64(text);
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}
