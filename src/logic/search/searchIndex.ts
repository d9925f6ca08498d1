import { foldQuery, matchText, searchableText, type MatchRange, type SearchableText } from './searchableText';

/**
 * One search over every kind of record. Each kind's list is handed in whenever it changes; the
 * prepared texts are kept per record object, and stores replace a record when they change it, so
 * only new and changed records are prepared again.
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

interface SearchEntry extends SearchDescription {
  kind: SearchKind;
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

export function createSearchIndex() {
  const lists = new Map<SearchKind, SearchEntry[]>();
  const prepared = new WeakMap<object, SearchEntry>();

  function entryOf(kind: SearchKind, description: SearchDescription): SearchEntry {
    const detail = description.detail ?? '';
    return { ...description, kind, detail, searchable: searchableText(description.title), detailLower: detail.toLowerCase() };
  }

  /** Replaces a kind's records; records seen before (the same objects) keep what was prepared for them. */
  function setRecords<T extends object>(kind: SearchKind, records: readonly T[], describe: (record: T) => SearchDescription): void {
    lists.set(
      kind,
      records.map((record) => {
        let entry = prepared.get(record);
        if (!entry || entry.kind !== kind) {
          entry = entryOf(kind, describe(record));
          prepared.set(record, entry);
        }
        return entry;
      }),
    );
  }

  /**
   * The matches of a query, grouped by kind in SEARCH_KINDS order; in each group title matches by
   * characters come first, then pinyin matches, then matches of the detail, each in list order.
   */
  function search(query: string, perKind = 20): SearchGroup[] {
    const folded = foldQuery(query);
    if (!folded.lower) return [];
    const groups: SearchGroup[] = [];
    for (const kind of SEARCH_KINDS) {
      const entries = lists.get(kind);
      if (!entries?.length) continue;
      const ranked: SearchHit[][] = [[], [], []];
      let total = 0;
      for (const entry of entries) {
        const titleMatch = matchText(entry.searchable, folded);
        const detailAt = titleMatch ? -1 : entry.detailLower.indexOf(folded.lower);
        if (!titleMatch && detailAt < 0) continue;
        total += 1;
        const rank = !titleMatch ? 2 : entry.searchable.lower.startsWith(folded.lower, titleMatch[0]) ? 0 : 1;
        if (ranked[rank]!.length >= perKind) continue;
        ranked[rank]!.push({
          kind,
          id: entry.id,
          title: entry.title,
          detail: entry.detail ?? '',
          done: entry.done === true,
          titleMatch,
          detailMatch: detailAt >= 0 ? [detailAt, detailAt + folded.lower.length] : null,
        });
      }
      if (total) groups.push({ kind, hits: ranked.flat().slice(0, perKind), total });
    }
    return groups;
  }

  return { setRecords, search };
}

export type SearchIndex = ReturnType<typeof createSearchIndex>;
