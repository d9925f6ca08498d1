/*
 * Checks how lessons get their dates for a day and how they are searched, filtered, related and
 * shown. A stored copy is reused while its seedDate is the local day of the given time; otherwise
 * dates are drawn again over the built-in lessons. The replayed random source makes those draws
 * predictable. Search, filter and related lists are compared by id, so the order of the results is
 * checked as well.
 */
import { describe, expect, test } from 'vitest';
import { builtInLessons } from '@/content/lessons';
import type { LearningResource } from '@/domain/records/content';
import { datedLessonsFor, drawLessonDates, filterLessons, formatLessonDate, relatedLessons, searchLessons } from '@/logic/content/learning';

/** A random source that replays `values` in a loop. */
function replay(...values: number[]) {
  // The counter lives in the closure, so each call takes the next value and starts over after the
  // last. At least one value is needed: with none the index is NaN and the result undefined.
  let index = 0;
  return () => values[index++ % values.length]!;
}

/**
 * All lessons share one category and have no tags or related ids by default, so a case states just
 * what it depends on. The title equals the id, which a text search will also see.
 */
function lesson(id: string, fields: Partial<LearningResource> = {}): LearningResource {
  return {
    id,
    title: id,
    description: '',
    category: 'productivity',
    content: '',
    author: '',
    date: '2024-01-01',
    readTime: 5,
    tags: [],
    images: [],
    relatedResources: [],
    ...fields,
  };
}

const ids = (list: readonly LearningResource[]) => list.map((item) => item.id);

describe('daily dating', () => {
  test('on the first day of a month every lesson is dated that day, whatever the draw', () => {
    // On the 1st the range holds a single day, so even 0.999 can't leave it. The late local hour
    // would give another date in some zones if the day were taken in UTC.
    const dated = drawLessonDates(builtInLessons(), new Date(2025, 2, 1, 23, 30), replay(0, 0.5, 0.999));
    expect(new Set(dated.map((item) => item.date))).toEqual(new Set(['2025-03-01']));
  });

  test('draws are uniform over the 1st to today of the local month, one per lesson', () => {
    const now = new Date(2025, 10, 15, 9);
    // With 15 days to choose from, 0.5 gives 1 + floor(7.5) = 8 and 0.9999 gives 15. A draw of
    // exactly 1 would give 16, so it has to be held at today.
    const dated = drawLessonDates([lesson('a'), lesson('b'), lesson('c'), lesson('d')], now, replay(0, 0.5, 0.9999, 1));
    expect(dated.map((item) => item.date)).toEqual(['2025-11-01', '2025-11-08', '2025-11-15', '2025-11-15']);
  });

  test('the copies keep every other field and leave the originals alone', () => {
    const original = builtInLessons();
    const dated = drawLessonDates(original, new Date(2025, 0, 9), replay(0.3));
    // The date is taken out of both sides, so the comparison covers every other field and the
    // order of the lessons.
    expect(dated.map(({ date: _, ...rest }) => rest)).toEqual(original.map(({ date: _, ...rest }) => rest));
    expect(original[0]!.date).toBe('2024-01-15');
  });

  // Noon UTC falls on 10 June for local offsets from -12 up to just under +12 hours, so the fixed
  // seedDate matches the local day there.
  const now = new Date('2025-06-10T12:00:00.000Z');
  const storedToday = { seedDate: '2025-06-10', resources: [lesson('old-1', { title: '昨日标题', date: '2025-06-02' })] };

  test('a copy drawn on the same local day is used as stored, even when the built-in lessons differ', () => {
    const { document, drawn } = datedLessonsFor(storedToday, builtInLessons, now, replay(0.5));
    expect(drawn).toBe(false);
    expect(document.resources).toEqual(storedToday.resources);
  });

  // Each stored value is unusable in its own way, and all of them must end in a fresh draw instead
  // of an error. A list in which no element is a lesson counts as having none.
  test.each([
    ['a copy of the previous local day', { ...storedToday, seedDate: '2025-06-09' }],
    ['resources that are not a list', { seedDate: '2025-06-10', resources: { a: 1 } }],
    ['a copy without any lesson', { seedDate: '2025-06-10', resources: [1, 'x'] }],
    ['no document', null],
    ['a document that is a list', [storedToday]],
  ])('%s: new dates are drawn over the built-in lessons', (_, stored) => {
    // A draw of 0 picks the 1st of the month for each lesson, which is why all dates below are
    // 2025-06-01.
    const { document, drawn } = datedLessonsFor(stored, builtInLessons, now, replay(0));
    expect(drawn).toBe(true);
    expect(document.seedDate).toBe('2025-06-10');
    expect(ids(document.resources)).toEqual(ids(builtInLessons()));
    expect(document.resources.every((item) => item.date === '2025-06-01')).toBe(true);
  });

  test('the copy of a local day is kept until local midnight and drawn again just after it, in every zone', () => {
    // These times are built from local parts, so the test holds in every zone. No random source is
    // passed, since nothing may be drawn here.
    expect(datedLessonsFor(storedToday, builtInLessons, new Date(2025, 5, 10, 23, 30)).drawn).toBe(false);
    const { document, drawn } = datedLessonsFor(storedToday, builtInLessons, new Date(2025, 5, 11, 0, 30), replay(0.999));
    expect(drawn).toBe(true);
    expect(document.seedDate).toBe('2025-06-11');
    // The 11th gives eleven days to draw from: 1 + floor(0.999 * 11) = 11.
    expect(document.resources[0]!.date).toBe('2025-06-11');
  });
});

describe('search and filter', () => {
  const lessons = builtInLessons();

  // The query is not trimmed: a single space is searched for literally and finds the lessons that
  // have a space in their text.
  test.each([
    ['a tag', '专注', ['productivity-2', 'time-1']],
    ['one space, found in titles', ' ', ['productivity-3', 'time-2', 'time-4', 'habit-3']],
    ['a word of a description', '三件要事', ['productivity-1']],
    ['nothing', '不存在的词', []],
  ])('the built-in lessons searched for %s', (_, query, expected) => {
    expect(ids(searchLessons(lessons, query))).toEqual(expected);
  });

  test('the empty query matches every lesson, and case is ignored in title, description and tags', () => {
    const fixture = [lesson('t', { title: 'Deep Work' }), lesson('d', { description: '用 GTD 整理' }), lesson('g', { tags: ['OKR'] }), lesson('n')];
    expect(ids(searchLessons(fixture, ''))).toEqual(['t', 'd', 'g', 'n']);
    expect(ids(searchLessons(fixture, 'DEEP'))).toEqual(['t']);
    expect(ids(searchLessons(fixture, 'gtd'))).toEqual(['d']);
    expect(ids(searchLessons(fixture, 'okr'))).toEqual(['g']);
    // The leading space takes part in the match, so ' w' finds 'Deep Work' across the word break.
    expect(ids(searchLessons(fixture, ' w'))).toEqual(['t']);
  });

  // Text and category must both match. A null category leaves the category open, and an empty
  // search leaves the text open.
  test.each([
    ['专注', 'time-management', ['time-1']],
    ['', 'habit-building', ['habit-1', 'habit-2', 'habit-3', 'habit-4']],
    ['', 'learning', ['learning-1', 'learning-2', 'learning-3', 'learning-4']],
    ['专注', null, ['productivity-2', 'time-1']],
    ['碎片时间', 'habit-building', []],
  ])('search %j with category %s', (search, category, expected) => {
    expect(ids(filterLessons(lessons, search, category))).toEqual(expected);
  });
});

describe('related lessons', () => {
  test('productivity-1 lists its own related ids in order', () => {
    const lessons = builtInLessons();
    expect(ids(relatedLessons(lessons, lessons[0]!))).toEqual(['productivity-2', 'time-2', 'habit-1']);
  });

  test('missing ids and the lesson itself are skipped, and at most three are shown', () => {
    // The result follows the order of the related ids, so c comes before b. The missing id and the
    // lesson's own id are passed over before the cap of three applies; otherwise only c would be
    // left.
    const list = [lesson('a', { relatedResources: ['gone', 'a', 'c', 'b', 'd', 'e'] }), lesson('b'), lesson('c'), lesson('d'), lesson('e')];
    expect(ids(relatedLessons(list, list[0]!))).toEqual(['c', 'b', 'd']);
  });

  test.each([
    ['all related ids missing', ['gone', 'lost']],
    ['only its own id', ['a']],
    ['no related ids', []],
  ])('%s: up to three other lessons of the same category, in store order', (_, related) => {
    // The fallback applies when no related id leads to another lesson. It skips x for its category
    // and the lesson itself, then stops after three, which leaves out e.
    const list = [lesson('x', { category: 'learning' }), lesson('b'), lesson('a', { relatedResources: related }), lesson('c'), lesson('d'), lesson('e')];
    expect(ids(relatedLessons(list, list[2]!))).toEqual(['b', 'c', 'd']);
  });

  test('a lesson alone in its category and without related lessons has none', () => {
    // The second lesson keeps the default category, so the fallback finds nobody in 'solo'.
    const list = [lesson('a', { category: 'solo', relatedResources: ['gone'] }), lesson('b')];
    expect(relatedLessons(list, list[0]!)).toEqual([]);
  });
});

// Leading zeros of month and day are dropped; a text that is not a date is shown unchanged.
test.each([
  ['2024-01-08', '2024/1/8'],
  ['2024-12-25', '2024/12/25'],
  ['2025-10-01', '2025/10/1'],
  ['昨天', '昨天'],
  ['', ''],
])('the date %j shows as %j', (date, shown) => {
  expect(formatLessonDate(date)).toBe(shown);
});
