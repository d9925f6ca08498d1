/** The rules of the tag editor. */

/** The tag list with the typed tag added at the end, or why it cannot be added. */
export function withTagAdded(tags: readonly string[], typed: string): { tags: string[] } | { error: string } {
  const tag = typed.trim();
  if (tag === '') return { error: '请输入标签名称。' };
  if (tags.includes(tag)) return { error: `已经有标签「${tag}」了。` };
  return { tags: [...tags, tag] };
}

/** The tag list without `tag`. */
export function withTagRemoved(tags: readonly string[], tag: string): string[] {
  return tags.filter((entry) => entry !== tag);
}

/** Tags used elsewhere that the record does not carry yet, those containing the typed text first-met first; at most `limit`. */
export function tagSuggestions(used: readonly string[], tags: readonly string[], typed: string, limit = 8): string[] {
  const needle = typed.trim().toLowerCase();
  const present = new Set(tags);
  return used.filter((tag) => !present.has(tag) && (needle === '' || tag.toLowerCase().includes(needle))).slice(0, limit);
}
