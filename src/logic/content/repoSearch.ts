import { isRecord } from '@/domain/records/guards';

/** One repository of a search reply, as the list screen shows it. */
export interface RepositorySummary {
  id: number;
  /** "owner/name". */
  fullName: string;
  description: string | null;
  stars: number;
  language: string | null;
  openIssues: number;
}

export const REPO_SEARCH_PATH = '/search/repositories';
const PAGE_SIZE = 20;

/** The form-encoded query of a search for the most-starred repositories matching `keyword`. */
export function repoSearchQuery(keyword: string): string {
  const text = keyword === '' ? 'stars:>100' : `${keyword} stars:>100`;
  return new URLSearchParams([
    ['q', text],
    ['sort', 'stars'],
    ['order', 'desc'],
    ['per_page', String(PAGE_SIZE)],
  ]).toString();
}

/** The address of a search at a code search base address (scheme and host, no trailing slash). */
export function repoSearchUrl(baseUrl: string, keyword: string): string {
  return `${baseUrl}${REPO_SEARCH_PATH}?${repoSearchQuery(keyword)}`;
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The repositories of a parsed search reply, at most one page of them. The reply is untrusted: a
 * missing or malformed `items` gives no repositories, and an element without a full name is skipped
 * because it could not be opened.
 */
export function parseRepoSearchReply(body: unknown): RepositorySummary[] {
  if (!isRecord(body) || !Array.isArray(body.items)) return [];
  const repositories: RepositorySummary[] = [];
  for (const item of body.items) {
    if (!isRecord(item) || typeof item.full_name !== 'string' || item.full_name === '') continue;
    repositories.push({
      id: count(item.id),
      fullName: item.full_name,
      description: textOrNull(item.description),
      stars: count(item.stargazers_count),
      language: textOrNull(item.language),
      openIssues: count(item.open_issues_count),
    });
    if (repositories.length === PAGE_SIZE) break;
  }
  return repositories;
}

export function repositoryDescription(repository: RepositorySummary): string {
  return repository.description || '暂无简介';
}

export function repositoryLanguage(repository: RepositorySummary): string {
  return repository.language || '未知语言';
}
