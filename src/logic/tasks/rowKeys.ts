/**
 * Render keys for rows of records that should have distinct ids but, read from outside data, may
 * not: the first record of an id is keyed by the id itself, a repeat by "{id}#2", "{id}#3"… (the
 * first of those no other row holds). So a row keeps its component while the list is filtered or
 * reordered, and a doubled id never makes two rows share a key.
 */
export function rowKeys(ids: readonly string[]): string[] {
  const used = new Set<string>();
  return ids.map((id) => {
    let key = id;
    for (let n = 2; used.has(key); n += 1) key = `${id}#${n}`;
    used.add(key);
    return key;
  });
}
