/*
 * Checks for addresses and styles that come from stored records or the host's configuration
 * before they reach an `href`, a `src` or a `style`. Browsers drop tabs and line breaks anywhere
 * in an address and leading spaces and control characters, so `" java\tscript:"` is a script
 * address to them: anything holding such characters is refused outright instead of cleaned.
 */

// Control characters (tab and line breaks included) and the backslash, which browsers read as "/".
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTER = /[\u0000-\u001f\u007f-\u009f\\]/;

/**
 * Whether `value` is a relative path on this page's own origin: no scheme (`javascript:`,
 * `https:` …), not protocol-relative (`//host`), no characters a browser would strip.
 */
export function isSameOriginPath(value: unknown): value is string {
  if (typeof value !== 'string' || value === '' || value.trim() !== value) return false;
  if (UNSAFE_CHARACTER.test(value)) return false;
  if (value.startsWith('//')) return false;
  // A colon before the first "/", "?" or "#" makes the start a scheme.
  return !/^[^/?#]*:/.test(value);
}

/** A data address of a raster or vector image (`data:image/png;base64,…`); other data addresses are refused. */
export function isImageDataAddress(value: unknown): value is string {
  return typeof value === 'string' && !UNSAFE_CHARACTER.test(value) && /^data:image\/[a-z0-9.+-]+[;,]/i.test(value);
}

/** An absolute `http:` or `https:` address (an avatar service's, for example). */
export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && !UNSAFE_CHARACTER.test(value) && /^https?:\/\/[^/\s]/i.test(value);
}

/** An image address fit for an `<img>`: a same-origin path or an image data address. */
export function isSafeImageAddress(value: unknown): value is string {
  return isSameOriginPath(value) || isImageDataAddress(value);
}

const NUMBER = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)(?:%|deg|turn|rad|grad)?`;
const COLOUR_FUNCTION = new RegExp(String.raw`^(?:rgba?|hsla?)\(\s*${NUMBER}(?:\s*[,/]?\s*${NUMBER}){2,3}\s*\)$`, 'i');
const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NAMED_COLOUR = /^[a-z]+$/i;

/** A plain colour: `#rgb`, `#rrggbb` (with or without alpha), `rgb()`/`rgba()`/`hsl()`/`hsla()` of numbers, or a colour name. */
export function isPlainColour(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const colour = value.trim();
  return HEX_COLOUR.test(colour) || COLOUR_FUNCTION.test(colour) || NAMED_COLOUR.test(colour);
}

/** Splits the arguments of a CSS function at its top-level commas. */
function splitArguments(text: string): string[] | null {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (char === '(') depth += 1;
    else if (char === ')') depth -= 1;
    if (depth < 0) return null;
    if (char === ',' && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  if (depth !== 0) return null;
  parts.push(text.slice(start).trim());
  return parts;
}

const DIRECTION = new RegExp(
  String.raw`^(?:${NUMBER}|to(?:\s+(?:top|bottom|left|right)){1,2}|circle|ellipse|closest-side|closest-corner|farthest-side|farthest-corner|(?:circle|ellipse)?\s*at\s+[a-z\s%\d.]+)$`,
  'i',
);
const STOP_POSITIONS = new RegExp(String.raw`^(?:\s+${NUMBER}){0,2}$`, 'i');

/** One colour stop: a plain colour followed by up to two positions. */
function isColourStop(part: string): boolean {
  const functionEnd = part.indexOf(')');
  const [colour, rest] =
    functionEnd >= 0 ? [part.slice(0, functionEnd + 1), part.slice(functionEnd + 1)] : [part.split(/\s+/)[0]!, part.slice(part.split(/\s+/)[0]!.length)];
  return isPlainColour(colour) && STOP_POSITIONS.test(rest.trimEnd());
}

/**
 * A background a configuration may set: a plain colour, or a linear or radial gradient of plain
 * colours. `url(…)`, `image-set(…)`, `expression(…)`, `var(…)` and anything else are refused.
 */
export function isPlainBackground(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const background = value.trim();
  if (isPlainColour(background)) return true;
  const gradient = /^(?:repeating-)?(?:linear|radial)-gradient\((.*)\)$/is.exec(background);
  if (!gradient) return false;
  const parts = splitArguments(gradient[1]!);
  if (!parts || parts.length < 2) return false;
  const [first, ...others] = parts;
  const stops = isColourStop(first!) ? parts : DIRECTION.test(first!) ? others : null;
  return !!stops && stops.length >= 2 && stops.every(isColourStop);
}
