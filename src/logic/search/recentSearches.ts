/** The latest searches kept on the device: newest first, each once, at most ten. */
export const RECENT_SEARCH_LIMIT = 10;

/** A stored list made safe to read: texts only, trimmed, non-empty, each once, at most ten. */
export function repairRecentSearches(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const kept: string[] = [];
  for (const entry of value) {
    if (typeof entry !== 'string') continue;
    const query = entry.trim().slice(0, 100);
    if (query && !kept.includes(query)) kept.push(query);
    if (kept.length === RECENT_SEARCH_LIMIT) break;
  }
  return kept;
}

/** The list with `query` put first. */
export function withRecentSearch(list: readonly string[], query: string): string[] {
  return repairRecentSearches([query, ...list]);
}
