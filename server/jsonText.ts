// JSON text work that stays flat however deep a document is nested: no recursion on its depth.

const openBracket = 0x5b;
const closeBracket = 0x5d;
const openBrace = 0x7b;
const closeBrace = 0x7d;
const quote = 0x22;
const backslash = 0x5c;

/**
 * Whether the JSON text in `bytes` opens more than `limit` arrays and objects inside each other.
 * Brackets inside strings do not count; the text need not be valid JSON.
 */
export function nestedDeeperThan(bytes: Uint8Array, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i];
    if (inString) {
      if (byte === backslash) i += 1;
      else if (byte === quote) inString = false;
    } else if (byte === quote) {
      inString = true;
    } else if (byte === openBracket || byte === openBrace) {
      depth += 1;
      if (depth > limit) return true;
    } else if (byte === closeBracket || byte === closeBrace) {
      depth -= 1;
    }
  }
  return false;
}

interface Frame {
  items: readonly unknown[];
  /** The member names when `items` are an object's values. */
  keys?: readonly string[];
  next: number;
}

/**
 * `value` (as JSON.parse gives it) as JSON text like JSON.stringify writes it, or undefined once the
 * text would pass `maxBytes` bytes of UTF-8.
 */
export function stringifyWithin(value: unknown, maxBytes: number): string | undefined {
  const parts: string[] = [];
  let bytes = 0;
  const stack: Frame[] = [];
  const emit = (text: string): boolean => {
    bytes += Buffer.byteLength(text);
    parts.push(text);
    return bytes <= maxBytes;
  };
  const open = (node: unknown): boolean => {
    if (Array.isArray(node)) {
      stack.push({ items: node, next: 0 });
      return emit('[');
    }
    if (node !== null && typeof node === 'object') {
      const keys = Object.keys(node);
      stack.push({ items: keys.map((key) => (node as Record<string, unknown>)[key]), keys, next: 0 });
      return emit('{');
    }
    return emit(JSON.stringify(node));
  };
  if (!open(value)) return undefined;
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    if (frame.next === frame.items.length) {
      stack.pop();
      if (!emit(frame.keys ? '}' : ']')) return undefined;
      continue;
    }
    const at = frame.next;
    frame.next += 1;
    const lead = (at > 0 ? ',' : '') + (frame.keys ? `${JSON.stringify(frame.keys[at])}:` : '');
    if ((lead !== '' && !emit(lead)) || !open(frame.items[at])) return undefined;
  }
  return parts.join('');
}
