/*
 * Checks text matching by characters and by pinyin, and the index built on top of it. The first
 * group turns one title and one query into the matched piece of the title. The second fills an
 * index per kind with setRecords, searches it, and checks grouping, ranking and limits, as well as
 * how often records are prepared again.
 */
import { describe, expect, test } from 'vitest';
import { createSearchIndex } from '@/logic/search/searchIndex';
import { foldQuery, highlightSegments, matchText, searchableText } from '@/logic/search/searchableText';

interface Row {
  id: string;
  title: string;
  status?: string;
}

/**
 * Only done tasks get a detail text, so a search for that word can hit the detail of done tasks
 * alone.
 */
const describeTask = (task: Row) => ({ id: task.id, title: task.title, done: task.status === 'done', detail: task.status === 'done' ? '已完成' : '' });
/**
 * Cuts the range out of the original title, so a case checks the position as well as the hit; null
 * passes through when nothing matched.
 */
const matched = (title: string, query: string) => {
  const range = matchText(searchableText(title), foldQuery(query));
  return range && title.slice(range[0], range[1]);
};

describe('matching a title', () => {
  // A query may mix initials and spelled syllables, and the last syllable may be unfinished:
  // "jiaod" covers 交电. Case and spaces in the query do not count. The emoji takes two string
  // units, so the match behind it has to start at 2 for the slice to come out right.
  test.each<[string, string, string | null]>([
    ['交电费', 'jdf', '交电费'],
    ['明天交电费', 'df', '电费'],
    ['交电费', 'jiaodian', '交电'],
    ['交电费', 'jiaod', '交电'],
    ['交电费', 'JDF', '交电费'],
    ['交电费', '电费', '电费'],
    ['交电费', 'jd f', '交电费'],
    // Spelled pinyin counts from a syllable's start only: "iao" is inside "jiao".
    ['交电费', 'iao', null],
    ['交电费', 'jdx', null],
    // Characters before letters: a Latin word matches as written, its case folded.
    ['读 Vue 文档', 'vue', 'Vue'],
    ['读 Vue 文档', 'wd', '文档'],
    ['Word文档', 'wordwd', 'Word文档'],
    // Characters outside the basic plane keep their place.
    ['😀交电费', 'jdf', '交电费'],
    // A polyphone read in its context: 银行 is yin hang.
    ['去银行', 'yh', '银行'],
    ['去银行', 'yinhang', '银行'],
    ['晚间30分钟阅读', '30', '30'],
    ['晚间30分钟阅读', 'yd', '阅读'],
    ['晚间30分钟阅读', '', null],
  ])('%s by %j → %j', (title, query, expected) => {
    expect(matched(title, query)).toBe(expected);
  });

  test('highlighting cuts the text around the match, without markup', () => {
    expect(highlightSegments('明天交电费', [2, 5])).toEqual([
      { text: '明天', matched: false },
      { text: '交电费', matched: true },
    ]);
    // The range is start and exclusive end: [3, 4] is the single character after the three of the
    // opening tag. The tags stay plain text in their own segments.
    expect(highlightSegments('<b>交</b>', [3, 4])).toEqual([
      { text: '<b>', matched: false },
      { text: '交', matched: true },
      { text: '</b>', matched: false },
    ]);
    expect(highlightSegments('交电费', null)).toEqual([{ text: '交电费', matched: false }]);
  });
});

describe('the search index', () => {
  test('finds open and done tasks and groups kinds in a fixed order', () => {
    const index = createSearchIndex();
    index.setRecords('note', [{ id: 'n1', title: '电费账单' }], (note) => ({ id: note.id, title: note.title }));
    index.setRecords(
      'task',
      [
        { id: 't1', title: '交电费', status: 'done' },
        { id: 't2', title: '买菜', status: 'todo' },
        { id: 't3', title: '查电费', status: 'todo' },
      ],
      describeTask,
    );
    const groups = index.search('df');
    // Tasks come first although the notes were set first, so the order does not follow the calls.
    // A note has no done state and reads as false.
    expect(groups.map((group) => [group.kind, group.hits.map((hit) => [hit.id, hit.done])])).toEqual([
      [
        'task',
        [
          ['t1', true],
          ['t3', false],
        ],
      ],
      ['note', [['n1', false]]],
    ]);
    // The title does not contain the word, so its range is null while the detail matches from 0 to
    // 3.
    expect(index.search('已完成')[0]!.hits.map((hit) => [hit.id, hit.titleMatch, hit.detailMatch])).toEqual([['t1', null, [0, 3]]]);
  });

  test('character matches come before pinyin matches; a group shows its first hits and counts all', () => {
    const index = createSearchIndex();
    const rows = [
      { id: 'a', title: '东方 df' },
      ...Array.from({ length: 30 }, (_, at) => ({ id: `t${at}`, title: `交电费 ${at}` })),
      { id: 'b', title: 'df 报告' },
    ];
    index.setRecords('task', rows, describeTask);
    const [group] = index.search('df', 5);
    // The total counts all 32 rows, though only five hits are returned. Rows a and b hold the
    // letters "df" themselves and so pass the thirty pinyin matches, even b, which was added last;
    // within each rank the list order stays.
    expect(group!.total).toBe(32);
    expect(group!.hits.map((hit) => hit.id)).toEqual(['a', 'b', 't0', 't1', 't2']);
  });

  test('a record changed after indexing is found by its new title only', () => {
    const index = createSearchIndex();
    const first = { id: 't1', title: '交电费' };
    index.setRecords('task', [first], describeTask);
    expect(index.search('jdf')).toHaveLength(1);
    // The edit arrives as a new object with the same id. Reuse goes by object identity, so the new
    // object is what gets the title prepared again.
    index.setRecords('task', [{ ...first, title: '交水费' }], describeTask);
    expect(index.search('jdf')).toEqual([]);
    expect(index.search('jsf')[0]!.hits[0]!.title).toBe('交水费');
  });

  test('prepares each record once while it stays the same object, and only when a search needs it', () => {
    const index = createSearchIndex();
    const kept = { id: 't1', title: '交电费' };
    let described = 0;
    const counting = (task: Row) => {
      described += 1;
      return describeTask(task);
    };
    index.setRecords('task', [kept], counting);
    // Replaces the list before any search has run, so nothing has been described yet. The refresh
    // then describes both rows, which makes 2.
    index.setRecords('task', [{ id: 't0', title: '旧的' }, kept], counting);
    expect(described).toBe(0);
    index.refresh();
    expect(described).toBe(2);
    // Only t2 is a new object here; the kept row is reused, so the count goes from 2 to 3 and not
    // to 4.
    index.setRecords('task', [{ id: 't2', title: '买菜' }, kept], counting);
    expect(index.search('mc')[0]!.hits.map((hit) => hit.id)).toEqual(['t2']);
    expect(index.search('jdf')[0]!.hits.map((hit) => hit.id)).toEqual(['t1']);
    expect(described).toBe(3);
  });
});
