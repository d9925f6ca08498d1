/**
 * Addresses of the screens that show one stored record. An identifier comes from storage, a file,
 * the cloud or a search reply and may hold anything, including a lone surrogate that no address
 * can carry: such a record gets no link (logged once per build of the link) instead of breaking the
 * list that shows it.
 */
export function recordPath(base: string, id: unknown): string | null {
  if (typeof id !== 'string' || id === '') return null;
  try {
    return `${base}/${encodeURIComponent(id)}`;
  } catch {
    console.warn(`[links] No link to ${base}: the identifier cannot be written into an address`);
    return null;
  }
}

export const taskPath = (id: unknown) => recordPath('/tasks', id);
export const notePath = (id: unknown) => recordPath('/notes', id);
export const articlePath = (id: unknown) => recordPath('/articles', id);
export const lessonPath = (id: unknown) => recordPath('/learning', id);
export const repositoryPath = (fullName: unknown) => recordPath('/resources/github', fullName);
