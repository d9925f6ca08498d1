import { pinyin } from 'pinyin-pro';

/**
 * A text prepared for matching as typed: by its characters (case folded), by the initials of its
 * pinyin ("jdf" for 交电费) and by its spelled pinyin ("jiaodian" for 交电费). Prepared once per
 * text; a query then costs a few `indexOf` calls.
 */
export interface SearchableText {
  text: string;
  lower: string;
  /** The text has Chinese characters: only then do initials and spelling differ from `lower`. */
  chinese: boolean;
  /** One letter per character: the pinyin's first letter, or the character itself folded. */
  initials: string;
  /** The pinyin of every character in a row, the character itself folded where it has none. */
  spelled: string;
  /** Where each character's syllable starts in `spelled`. */
  syllableStarts: number[];
  /** Where each character starts in `text` (UTF-16 positions), one more at the end. */
  offsets: number[];
}

/** The part of a text a query matched: [start, end) in UTF-16 positions of the text. */
export type MatchRange = readonly [number, number];

const HAS_CHINESE = /[\u3400-\u9fff\uf900-\ufaff]/;

export function searchableText(text: string): SearchableText {
  const lower = text.toLowerCase();
  const characters = Array.from(lower);
  const offsets: number[] = [0];
  for (const character of characters) offsets.push(offsets[offsets.length - 1]! + character.length);
  if (!HAS_CHINESE.test(text)) return { text, lower, chinese: false, initials: lower, spelled: lower, syllableStarts: offsets.slice(0, -1), offsets };
  const read = pinyin(text, { type: 'array', toneType: 'none' });
  // The reading has one entry per character; should a future version group them, fall back to the characters.
  const syllables = read.length === characters.length ? read.map((syllable, at) => syllable.toLowerCase() || characters[at]!) : characters;
  const syllableStarts: number[] = [];
  let position = 0;
  for (const syllable of syllables) {
    syllableStarts.push(position);
    position += syllable.length;
  }
  return {
    text,
    lower,
    chinese: true,
    initials: syllables.map((syllable) => syllable[0] ?? '').join(''),
    spelled: syllables.join(''),
    syllableStarts,
    offsets,
  };
}

/** A query folded the way texts are: lower case, without spaces for pinyin. */
export function foldQuery(query: string): { lower: string; letters: string | null } {
  const lower = query.trim().toLowerCase();
  const letters = lower.replace(/\s+/g, '');
  return { lower, letters: /^[a-z]+$/.test(letters) ? letters : null };
}

/** Where the spelled pinyin matches from the start of a syllable, as a range of characters. */
export function spelledMatch(text: SearchableText, letters: string): MatchRange | null {
  const starts = text.syllableStarts;
  for (let from = text.spelled.indexOf(letters); from >= 0; from = text.spelled.indexOf(letters, from + 1)) {
    const first = starts.indexOf(from);
    if (first < 0) continue;
    let last = first;
    while (last + 1 < starts.length && starts[last + 1]! < from + letters.length) last += 1;
    return [text.offsets[first]!, text.offsets[last + 1]!];
  }
  return null;
}

/**
 * The first place the query matches: its characters anywhere, else (for a query of letters) the
 * pinyin initials of consecutive characters, else their spelled pinyin from a syllable's start.
 */
export function matchText(text: SearchableText, query: ReturnType<typeof foldQuery>): MatchRange | null {
  if (!query.lower) return null;
  const at = text.lower.indexOf(query.lower);
  if (at >= 0) return [at, at + query.lower.length];
  if (!text.chinese || !query.letters) return null;
  const initial = text.initials.indexOf(query.letters);
  if (initial >= 0) return [text.offsets[initial]!, text.offsets[initial + query.letters.length]!];
  return text.spelled.includes(query.letters) ? spelledMatch(text, query.letters) : null;
}

export interface TextSegment {
  text: string;
  matched: boolean;
}

/** The text cut into plain and matched parts, for highlighting without markup. */
export function highlightSegments(text: string, range: MatchRange | null): TextSegment[] {
  if (!range || range[0] >= range[1]) return [{ text, matched: false }];
  const segments: TextSegment[] = [];
  if (range[0] > 0) segments.push({ text: text.slice(0, range[0]), matched: false });
  segments.push({ text: text.slice(range[0], range[1]), matched: true });
  if (range[1] < text.length) segments.push({ text: text.slice(range[1]), matched: false });
  return segments;
}
