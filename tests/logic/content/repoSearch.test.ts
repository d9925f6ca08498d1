/*
 * Checks the repository search from keyword to display text. A keyword becomes an encoded query
 * and then a full address; a reply body becomes a list of summaries with absent values made
 * uniform; the display helpers then put words in place of a missing description or language.
 * Parsing must cope with any body: a wrong overall shape gives an empty list, and a wrong element
 * costs only that element.
 */
import { describe, expect, test } from 'vitest';
import { parseRepoSearchReply, repoSearchQuery, repoSearchUrl, repositoryDescription, repositoryLanguage } from '@/logic/content/repoSearch';
import { manyRepositories, twoRepositories } from '../../fixtures/repoSearchReplies';

describe('search query', () => {
  // The keyword is joined to the star filter by one space and is not trimmed, so two blanks become
  // '+++' in the query. An empty keyword leaves out the joining space as well. Characters such as
  // & and = must be encoded, or they would split the query into further parameters.
  test.each([
    ['task', 'q=task+stars%3A%3E100&sort=stars&order=desc&per_page=20'],
    ['productivity', 'q=productivity+stars%3A%3E100&sort=stars&order=desc&per_page=20'],
    ['  ', 'q=+++stars%3A%3E100&sort=stars&order=desc&per_page=20'],
    ['a&b=c', 'q=a%26b%3Dc+stars%3A%3E100&sort=stars&order=desc&per_page=20'],
    ['番茄', 'q=%E7%95%AA%E8%8C%84+stars%3A%3E100&sort=stars&order=desc&per_page=20'],
    ['', 'q=stars%3A%3E100&sort=stars&order=desc&per_page=20'],
  ])('keyword %j', (keyword, query) => {
    expect(repoSearchQuery(keyword)).toBe(query);
    // Decoding the query again shows that encoding lost nothing of the keyword.
    expect(new URLSearchParams(query).get('q')).toBe(keyword === '' ? 'stars:>100' : `${keyword} stars:>100`);
  });

  test('the address joins base, path and query', () => {
    expect(repoSearchUrl('http://127.0.0.1:9', 'task')).toBe('http://127.0.0.1:9/search/repositories?q=task+stars%3A%3E100&sort=stars&order=desc&per_page=20');
  });
});

describe('reply parsing', () => {
  test('a recorded reply maps to summaries in reply order', () => {
    expect(parseRepoSearchReply(twoRepositories)).toEqual([
      { id: 101, fullName: 'octo/tools', description: '终端里的待办清单，支持标签和提醒。', stars: 12840, language: 'TypeScript', openIssues: 42 },
      { id: 202, fullName: 'quiet-lab/focus-timer', description: null, stars: 350, language: null, openIssues: 0 },
    ]);
  });

  test('at most one page of twenty is kept', () => {
    // The last entry kept is number 19 counted from zero, so the page is cut from the end and
    // keeps the reply order.
    const parsed = parseRepoSearchReply(manyRepositories);
    expect(parsed).toHaveLength(20);
    expect(parsed[19]!.fullName).toBe('owner19/repo19');
  });

  // A bare list is refused even though its element looks like a repository: results are read from
  // the items member only.
  test.each([
    ['no items member', { total_count: 0 }],
    ['items that are not a list', { items: 'none' }],
    ['a body that is a list', [{ full_name: 'a/b' }]],
    ['a null body', null],
    ['a text body', 'Not Found'],
  ])('%s gives no repositories', (_, body) => {
    expect(parseRepoSearchReply(body)).toEqual([]);
  });

  test('malformed elements are skipped and malformed members read as absent', () => {
    const body = {
      items: [
        null,
        'octo/tools',
        { id: 1 },
        { id: 2, full_name: '' },
        { id: '3', full_name: 'x/y', description: 7, stargazers_count: '9', language: ['Go'], open_issues_count: Number.NaN },
        { id: 4, full_name: 'octo/tools', description: '<b>粗体</b>' },
      ],
    };
    // Only a non-empty full_name decides whether an element is kept, so the first four drop out.
    // In the others, members of the wrong type fall back to 0 for numbers and null for texts, and
    // NaN counts as no number. Markup in a description is passed on as it is, so whoever shows it
    // must treat it as plain text.
    expect(parseRepoSearchReply(body)).toEqual([
      { id: 0, fullName: 'x/y', description: null, stars: 0, language: null, openIssues: 0 },
      { id: 4, fullName: 'octo/tools', description: '<b>粗体</b>', stars: 0, language: null, openIssues: 0 },
    ]);
  });

  // The display helpers treat an empty text like null, although parsing and display are tested
  // apart.
  test.each([
    [null, null, '暂无简介', '未知语言'],
    ['', '', '暂无简介', '未知语言'],
    ['一个番茄钟', 'Rust', '一个番茄钟', 'Rust'],
  ])('description %j and language %j show as %j and %j', (description, language, shownDescription, shownLanguage) => {
    const repository = { id: 1, fullName: 'a/b', description, stars: 1, language, openIssues: 0 };
    expect(repositoryDescription(repository)).toBe(shownDescription);
    expect(repositoryLanguage(repository)).toBe(shownLanguage);
  });
});
