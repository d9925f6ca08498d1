import { foldQuery, matchText, searchableText, spelledMatch, type MatchRange, type SearchableText } from './searchableText';

/**
 * One search over every kind of record. Each kind's list is handed in whenever it changes; the
 * prepared texts are kept per record object, and stores replace a record when they change it, so
 * only new and changed records are prepared again. A kind's texts are also joined into one long
 * text per way of matching, so a query scans each kind with a few `indexOf` calls instead of
 * looking at every record.
 */

export type SearchKind = 'task' | 'note' | 'habit' | 'countdown' | 'project' | 'ledger';

/** What a record shows in the results and is found by. */
export interface SearchDescription {
  id: string;
  /** Found by characters and pinyin. */
  title: string;
  /** Shown under the title and found by characters only. */
  detail?: string;
  /** A done task, shown as done. */
  done?: boolean;
}

interface SearchEntry {
  kind: SearchKind;
  id: string;
  title: string;
  detail: string;
  done: boolean;
  searchable: SearchableText;
  detailLower: string;
}

export interface SearchHit {
  kind: SearchKind;
  id: string;
  title: string;
  detail: string;
  done: boolean;
  /** The matched part of the title; null when only the detail matched. */
  titleMatch: MatchRange | null;
  detailMatch: MatchRange | null;
}

export interface SearchGroup {
  kind: SearchKind;
  hits: SearchHit[];
  /** Every match of the kind, of which `hits` are the first. */
  total: number;
}

export const SEARCH_KINDS: readonly SearchKind[] = ['task', 'note', 'habit', 'countdown', 'project', 'ledger'];

/** One way of matching over a whole kind: the entries' texts joined by a line break, and where each begins. */
interface JoinedTexts {
  text: string;
  starts: Int32Array;
}

interface KindTexts {
  entries: SearchEntry[];
  lower: JoinedTexts;
  initials: JoinedTexts;
  spelled: JoinedTexts;
  detail: JoinedTexts;
}

// Queries are trimmed single lines, so no match runs across two entries.
function joined(entries: readonly SearchEntry[], text: (entry: SearchEntry) => string): JoinedTexts {
  const starts = new Int32Array(entries.length);
  let at = 0;
  const parts = entries.map((entry, index) => {
    const part = text(entry);
    starts[index] = at;
    at += part.length + 1;
    return part;
  });
  return { text: parts.join('\n'), starts };
}

/** The entry whose text holds `position` of the joined text. */
function entryAt(starts: Int32Array, position: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle]! <= position) low = middle;
    else high = middle - 1;
  }
  return low;
}

const NO_MATCH = 255;

/** Marks with `rank` every entry not yet marked whose text contains `query` and passes `accept`. */
function mark(texts: JoinedTexts, query: string, ranks: Uint8Array, rank: number, accept?: (entry: number) => boolean): void {
  const { text, starts } = texts;
  for (let found = text.indexOf(query); found >= 0;) {
    const entry = entryAt(starts, found);
    if (ranks[entry] === NO_MATCH && (!accept || accept(entry))) ranks[entry] = rank;
    if (entry + 1 >= starts.length) break;
    found = text.indexOf(query, starts[entry + 1]);
  }
}

export function createSearchIndex() {
  const kinds = new Map<SearchKind, KindTexts>();
  // Lists handed in since the last search, prepared when a search next needs them.
  const pending = new Map<SearchKind, () => KindTexts>();
  const prepared = new WeakMap<object, SearchEntry>();

  function entryOf(kind: SearchKind, description: SearchDescription): SearchEntry {
    const detail = description.detail ?? '';
    return {
      kind,
      id: description.id,
      title: description.title,
      detail,
      done: description.done === true,
      searchable: searchableText(description.title),
      detailLower: detail.toLowerCase(),
    };
  }

  function prepare<T extends object>(kind: SearchKind, records: readonly T[], describe: (record: T) => SearchDescription): KindTexts {
    const entries = records.map((record) => {
      let entry = prepared.get(record);
      if (!entry || entry.kind !== kind) {
        entry = entryOf(kind, describe(record));
        prepared.set(record, entry);
      }
      return entry;
    });
    return {
      entries,
      lower: joined(entries, (entry) => entry.searchable.lower),
      initials: joined(entries, (entry) => (entry.searchable.chinese ? entry.searchable.initials : '')),
      spelled: joined(entries, (entry) => (entry.searchable.chinese ? entry.searchable.spelled : '')),
      detail: joined(entries, (entry) => entry.detailLower),
    };
  }

  /**
   * Replaces a kind's records; records seen before (the same objects) keep what was prepared for
   * them. The work waits for the next search, so changes made while nobody searches cost nothing.
   */
  function setRecords<T extends object>(kind: SearchKind, records: readonly T[], describe: (record: T) => SearchDescription): void {
    pending.set(kind, () => prepare(kind, records, describe));
  }

  /** Prepares what was handed in since the last search, for example while the screen opens. */
  function refresh(): void {
    for (const [kind, build] of pending) kinds.set(kind, build());
    pending.clear();
  }

  /**
   * The matches of a query, grouped by kind in SEARCH_KINDS order; in each group title matches by
   * characters come first, then pinyin matches, then matches of the detail, each in list order.
   */
  function search(query: string, perKind = 20): SearchGroup[] {
    const folded = foldQuery(query);
    if (!folded.lower) return [];
    refresh();
    const groups: SearchGroup[] = [];
    for (const kind of SEARCH_KINDS) {
      const texts = kinds.get(kind);
      if (!texts?.entries.length) continue;
      const { entries } = texts;
      const ranks = new Uint8Array(entries.length).fill(NO_MATCH);
      mark(texts.lower, folded.lower, ranks, 0);
      const letters = folded.letters;
      if (letters) {
        mark(texts.initials, letters, ranks, 1);
        mark(texts.spelled, letters, ranks, 1, (entry) => spelledMatch(entries[entry]!.searchable, letters) !== null);
      }
      mark(texts.detail, folded.lower, ranks, 2);
      const hits: SearchHit[] = [];
      let total = 0;
      for (const rank of ranks) if (rank !== NO_MATCH) total += 1;
      if (!total) continue;
      for (let rank = 0; rank <= 2 && hits.length < perKind; rank += 1) {
        for (let index = 0; index < entries.length && hits.length < perKind; index += 1) {
          if (ranks[index] !== rank) continue;
          const entry = entries[index]!;
          const titleMatch = rank < 2 ? matchText(entry.searchable, folded) : null;
          const detailAt = rank === 2 ? entry.detailLower.indexOf(folded.lower) : -1;
          hits.push({
            kind,
            id: entry.id,
            title: entry.title,
            detail: entry.detail,
            done: entry.done,
            titleMatch,
            detailMatch: detailAt >= 0 ? [detailAt, detailAt + folded.lower.length] : null,
          });
        }
      }
      groups.push({ kind, hits, total });
    }
    return groups;
  }

  return { setRecords, refresh, search };
}

export type SearchIndex = ReturnType<typeof createSearchIndex>;
