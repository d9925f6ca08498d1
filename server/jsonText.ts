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
  /** The array, or the object whose members `keys` name. */
  node: unknown[] | Record<string, unknown>;
  keys?: readonly string[];
  next: number;
}

/** The UTF-8 size of `text` without encoding it when it is ASCII. */
function utf8Bytes(text: string): number {
  // eslint-disable-next-line no-control-regex -- ASCII is every code below 0x80
  return /[^\x00-\x7f]/.test(text) ? Buffer.byteLength(text) : text.length;
}

/**
 * `value` (as JSON.parse gives it) as JSON text like JSON.stringify writes it, or undefined once the
 * text would pass `maxBytes` bytes of UTF-8. Slower than JSON.stringify but flat on any depth.
 */
function stringifyFlat(value: unknown, maxBytes: number): string | undefined {
  let text = '';
  let bytes = 0;
  const stack: Frame[] = [];
  // Member names repeat from object to object: each is written out once.
  const memberLeads = new Map<string, { text: string; bytes: number }>();
  /** Appends `node`, or its opening bracket; false once past the limit. */
  const open = (node: unknown, lead: string, leadBytes: number): boolean => {
    let part: string;
    let partBytes: number;
    if (Array.isArray(node)) {
      stack.push({ node, next: 0 });
      part = '[';
      partBytes = 1;
    } else if (node !== null && typeof node === 'object') {
      stack.push({ node: node as Record<string, unknown>, keys: Object.keys(node), next: 0 });
      part = '{';
      partBytes = 1;
    } else {
      part = JSON.stringify(node);
      partBytes = typeof node === 'string' ? utf8Bytes(part) : part.length;
    }
    bytes += leadBytes + partBytes;
    if (bytes > maxBytes) return false;
    text += lead + part;
    return true;
  };
  if (!open(value, '', 0)) return undefined;
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    const { node, keys } = frame;
    const size = keys ? keys.length : (node as unknown[]).length;
    if (frame.next === size) {
      stack.pop();
      bytes += 1;
      if (bytes > maxBytes) return undefined;
      text += keys ? '}' : ']';
      continue;
    }
    const at = frame.next;
    frame.next += 1;
    const comma = at > 0 ? ',' : '';
    if (!keys) {
      if (!open((node as unknown[])[at], comma, comma.length)) return undefined;
      continue;
    }
    const key = keys[at]!;
    let lead = memberLeads.get(key);
    if (!lead) {
      const written = `${JSON.stringify(key)}:`;
      lead = { text: written, bytes: utf8Bytes(written) };
      memberLeads.set(key, lead);
    }
    if (!open((node as Record<string, unknown>)[key], comma + lead.text, comma.length + lead.bytes)) return undefined;
  }
  return text;
}

/**
 * The JSON text of the list `values` (as JSON.parse gives them), or undefined once it would pass
 * `maxBytes` bytes of UTF-8. Each value is written once, so the work stays within the size allowed
 * plus that of the largest value. JSON.stringify writes them until one is nested too deeply for it;
 * from then on they are written flat, as overflowing the stack is slow.
 */
export function stringifyListWithin(values: readonly unknown[], maxBytes: number): string | undefined {
  const parts: string[] = [];
  let bytes = 2;
  let flat = false;
  for (const value of values) {
    let text: string | undefined;
    if (!flat) {
      try {
        text = JSON.stringify(value);
      } catch (error) {
        if (!(error instanceof RangeError)) throw error;
        flat = true;
      }
    }
    if (flat) text = stringifyFlat(value, maxBytes - bytes);
    if (text === undefined) return undefined;
    bytes += Buffer.byteLength(text) + (parts.length > 0 ? 1 : 0);
    if (bytes > maxBytes) return undefined;
    parts.push(text);
  }
  return `[${parts.join(',')}]`;
}
