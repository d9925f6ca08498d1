/*
 * Pins the built-in lessons, articles, tips and gallery entries to tables written out here, and
 * checks the form of their texts and the size of the shipped pictures. Small helpers measure text,
 * parse a lesson body into blocks and read a JPEG header; the lesson form check is itself tested
 * before it is applied. Content is loaded while the suites are being declared, and list positions
 * pair each entry with its table row, so order matters as much as the values.
 */
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { articleCategoryChoices, articleCategoryLabel, builtInArticles } from '@/content/articles';
import { builtInGalleryImages } from '@/content/galleryImages';
import { builtInLessons, learningCategories } from '@/content/lessons';
import { builtInTips } from '@/content/tips';

/**
 * Spreading counts code points, so a character stored as a surrogate pair counts once, where
 * text.length would give 2.
 */
const chars = (text: string) => [...text].length;
/**
 * Both ends are included: range(3, 10) gives the eight numbers from 3 to 10.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** One sentence: ends with a full stop and holds no other sentence end. */
function isOneSentence(text: string): boolean {
  // The part before the end excludes full-width and half-width marks alike, so "好。好。" fails at its
  // first stop. The end itself must be full-width, and empty text fails because at least one
  // character has to precede it.
  return /^[^。！？!?\n]+[。！？]$/u.test(text);
}

/**
 * Problems with the form of a lesson body: a "# " heading, one empty line, then blocks separated
 * by single empty lines, each block one "## " heading, one paragraph line, or a run of lines of
 * one kind ("- ", "> ", or "1. " up to "4. " counted from 1).
 */
function lessonFormProblems(content: string): string[] {
  const problems: string[] = [];
  const lines = content.split('\n');
  if (!/^# \S/u.test(lines[0] ?? '')) problems.push('first line is not a "# " heading');
  if (lines[1] !== '') problems.push('no empty line after the heading');
  // One block is open from the start and each empty line opens the next. A doubled or trailing
  // empty line therefore leaves a block with nothing in it, which is how it is detected.
  const blocks: string[][] = [[]];
  // Skips the heading and the empty line after it, which were checked above.
  for (const line of lines.slice(2)) {
    if (line === '') blocks.push([]);
    else blocks[blocks.length - 1]!.push(line);
  }
  blocks.forEach((block, index) => {
    if (block.length === 0) {
      problems.push(`block ${index + 1} is empty (doubled or trailing empty line)`);
      // An empty block has no first line, so the checks below have nothing to work on.
      return;
    }
    const kinds = block.map(lineKind);
    if (new Set(kinds).size > 1) problems.push(`block ${index + 1} mixes ${kinds.join(', ')}`);
    // The first kind can speak for the whole block, because a block of several kinds has been
    // reported already. That also covers an invalid line further down.
    const kind = kinds[0];
    if (kind === 'invalid') problems.push(`block ${index + 1} has an unknown line: ${block[0]}`);
    if ((kind === 'heading' || kind === 'paragraph') && block.length > 1) problems.push(`block ${index + 1}: ${kind} of several lines`);
    if (kind === 'numbered') {
      // Takes the digits before the dot and compares them with the position: lines numbered 1 and
      // 3 fail, as the second should be 2.
      const numbers = block.map((line) => Number(line.slice(0, line.indexOf('.'))));
      if (numbers.some((n, i) => n !== i + 1)) problems.push(`block ${index + 1} is numbered ${numbers.join(', ')}`);
    }
  });
  // Runs over all lines, the heading included, and catches trailing blanks that the patterns in
  // lineKind let through.
  for (const line of lines) if (line !== line.trim()) problems.push(`stray spaces around: ${line}`);
  return problems;
}

/**
 * The well-formed kinds are tried first, so that what reaches the later pattern is a marker used
 * wrongly.
 */
function lineKind(line: string): 'heading' | 'bullet' | 'numbered' | 'quote' | 'paragraph' | 'invalid' {
  if (/^## \S/u.test(line)) return 'heading';
  if (/^- \S/u.test(line)) return 'bullet';
  if (/^[1-4]\. \S/u.test(line)) return 'numbered';
  if (/^> \S/u.test(line)) return 'quote';
  // Catches "-甲", "### 小节" and "5. 五", which would otherwise pass as paragraphs. Leading white
  // space ends here too.
  if (/^(#|-|>|\d+\.|\s)/u.test(line)) return 'invalid';
  return 'paragraph';
}

describe('lesson form check', () => {
  // Holds one block of each allowed kind, so each case below can break a single rule by replacing
  // one piece of it.
  const good = '# 标题\n\n段落。\n\n## 小节\n\n- 甲\n- 乙\n\n1. 一\n2. 二\n\n> 引语';
  test('accepts a well-formed body', () => {
    expect(lessonFormProblems(good)).toEqual([]);
  });
  // The list numbered up to five counts correctly but still fails: lineKind accepts 1 to 4, so the
  // fifth line is invalid and the block is mixed.
  test.each([
    ['no heading', good.replace('# 标题', '标题')],
    ['level-two first line', good.replace('# 标题', '## 标题')],
    ['doubled empty line', good.replace('段落。\n\n', '段落。\n\n\n')],
    ['trailing empty line', `${good}\n`],
    ['paragraph of two lines', good.replace('段落。', '段落。\n续行。')],
    ['bullet inside a numbered list', good.replace('2. 二', '- 二')],
    ['numbering that skips', good.replace('2. 二', '3. 二')],
    ['numbered beyond four', good.replace('2. 二', '2. 二\n3. 三\n4. 四\n5. 五')],
    ['level-three heading', good.replace('## 小节', '### 小节')],
    ['marker without a space', good.replace('- 甲', '-甲')],
  ])('rejects a body with %s', (_case, content) => {
    // Were a replacement to find no match, the body would stay well-formed and this would fail, so
    // no case can pass by doing nothing.
    expect(lessonFormProblems(content)).not.toEqual([]);
  });
});

describe('built-in lessons', () => {
  // Shared by the tests of this suite, which read it without changing it.
  const lessons = builtInLessons();
  // id, title, category, readTime, tags, related ids, built-in date
  const expected: [string, string, string, number, string[], string[], string][] = [
    ['productivity-1', '如何制定高效的日计划', 'productivity', 8, ['日计划', '优先级', '个人管理'], ['productivity-2', 'time-2', 'habit-1'], '2024-01-15'],
    ['productivity-2', '低干扰工作环境搭建指南', 'productivity', 9, ['专注', '环境优化', '远程办公'], ['productivity-1', 'time-1', 'habit-2'], '2024-02-03'],
    ['productivity-3', '学会说“不”: 拒绝无效任务', 'productivity', 7, ['边界感', '沟通', '职场'], ['productivity-2', 'time-3'], '2024-03-12'],
    ['productivity-4', '在碎片时间里完成真正有价值的事', 'productivity', 6, ['碎片时间', '长期积累'], ['time-1', 'learning-1'], '2024-04-05'],
    ['time-1', '番茄工作法的正确打开方式', 'time-management', 9, ['番茄工作法', '专注', '节奏'], ['time-2', 'productivity-4'], '2024-01-08'],
    ['time-2', '一周时间盘点: 找回被浪费的黄金时段', 'time-management', 7, ['时间盘点', '自我观察'], ['productivity-1', 'time-3'], '2024-02-21'],
    ['time-3', '学会给任务「设截止日期」而不是「尽快」', 'time-management', 6, ['截止日期', '计划拆解'], ['time-2', 'productivity-3'], '2024-03-02'],
    ['time-4', '晚上做计划, 还是早上做计划更好', 'time-management', 8, ['日计划', '精力管理'], ['productivity-1', 'time-1'], '2024-04-18'],
    ['habit-1', '从「每天一小步」开始建立新习惯', 'habit-building', 6, ['习惯养成', '行为设计'], ['habit-2', 'productivity-1'], '2024-01-20'],
    ['habit-2', '用「习惯跟踪表」看见自己的坚持', 'habit-building', 7, ['习惯打卡', '自律'], ['habit-1', 'habit-3'], '2024-02-10'],
    ['habit-3', '给旧习惯「换包装」, 重新找回动力', 'habit-building', 6, ['长期坚持', '心理调节'], ['habit-2', 'learning-2'], '2024-03-06'],
    ['habit-4', '把好习惯和「身份认同」绑定在一起', 'habit-building', 5, ['身份认同', '内在动力'], ['habit-1', 'learning-3'], '2024-04-02'],
    ['learning-1', '番茄钟配合「主动回忆」学习法', 'learning', 9, ['主动回忆', '记忆曲线'], ['time-1', 'learning-2'], '2024-01-11'],
    ['learning-2', '如何做一份真正有用的读书笔记', 'learning', 7, ['读书笔记', '输出倒逼输入'], ['learning-1', 'productivity-4'], '2024-02-14'],
    ['learning-3', '把大目标拆成「学习冲刺周期」', 'learning', 8, ['长期目标', '阶段规划'], ['learning-4', 'time-2'], '2024-03-19'],
    ['learning-4', '如何利用通勤时间进行轻量学习', 'learning', 6, ['通勤学习', '碎片时间'], ['productivity-4', 'learning-1'], '2024-04-08'],
  ];
  // The id stem and the category differ for some groups: "time" belongs to "time-management".
  const stemCategory: Record<string, string> = { productivity: 'productivity', time: 'time-management', habit: 'habit-building', learning: 'learning' };

  test('are the listed sixteen, in the listed order, with unique ids', () => {
    expect(lessons.map((lesson) => lesson.id)).toEqual(expected.map(([id]) => id));
    // Guards against a repeated id in the expected table, which the comparison above would accept
    // if the lessons repeated it as well.
    expect(new Set(lessons.map((lesson) => lesson.id)).size).toBe(16);
  });

  test('categories are the four, labelled, in list order', () => {
    expect(learningCategories).toEqual([
      { id: 'productivity', label: '生产力' },
      { id: 'time-management', label: '时间管理' },
      { id: 'habit-building', label: '习惯建设' },
      { id: 'learning', label: '学习技巧' },
    ]);
  });

  // The index travels with the row because a lesson is looked up by position, not by id.
  test.each(expected.map((row, index) => [row[0], row, index] as const))('%s has its listed fields and a body in form', (id, row, index) => {
    const [, title, category, readTime, tags, related, date] = row;
    const lesson = lessons[index]!;
    expect(lesson).toMatchObject({ id, title, category, readTime, tags, relatedResources: related, date, images: [] });
    // toMatchObject lets unknown fields through, so the sorted key list is what rules out an added
    // field.
    expect(Object.keys(lesson).sort()).toEqual([
      'author',
      'category',
      'content',
      'date',
      'description',
      'id',
      'images',
      'readTime',
      'relatedResources',
      'tags',
      'title',
    ]);

    expect(id).toMatch(/^(productivity|time|habit|learning)-[1-4]$/);
    // For "time-1" the stem is "time", which must lead to "time-management".
    expect(category).toBe(stemCategory[id.split('-')[0]!]);
    expect(chars(title)).toBeGreaterThanOrEqual(10);
    expect(chars(title)).toBeLessThanOrEqual(19);
    expect(chars(lesson.description)).toBeGreaterThanOrEqual(18);
    expect(chars(lesson.description)).toBeLessThanOrEqual(27);
    expect(isOneSentence(lesson.description)).toBe(true);
    expect(lesson.author.trim()).not.toBe('');
    expect(chars(lesson.author)).toBeLessThanOrEqual(12);

    expect(chars(lesson.content)).toBeGreaterThanOrEqual(255);
    expect(chars(lesson.content)).toBeLessThanOrEqual(553);
    const lines = lesson.content.split('\n').length;
    expect(lines).toBeGreaterThanOrEqual(19);
    expect(lines).toBeLessThanOrEqual(42);
    // Splitting on "\n" would leave a carriage return at the end of each line.
    expect(lesson.content).not.toContain('\r');
    expect(lessonFormProblems(lesson.content)).toEqual([]);

    // Related ids are checked against the table: each must name a listed lesson other than this
    // one, and none may appear twice.
    const ids = expected.map(([other]) => other);
    for (const other of related) {
      expect(ids).toContain(other);
      expect(other).not.toBe(id);
    }
    expect(new Set(related).size).toBe(related.length);
  });

  test('fifteen bodies open with the title itself, one with another heading', () => {
    // Compares the whole first line with "# " plus the title, so a difference in punctuation
    // counts as another heading.
    const differing = lessons.filter((lesson) => lesson.content.split('\n')[0] !== `# ${lesson.title}`);
    expect(differing).toHaveLength(1);
    expect(differing[0]!.content.split('\n')[0]).toMatch(/^# \S/u);
  });

  test('no two lessons share a description or a body line', () => {
    expect(new Set(lessons.map((lesson) => lesson.description)).size).toBe(lessons.length);
    // Lines of up to 12 characters are left out, so short section headings may recur between
    // lessons.
    const bodyLines = lessons.flatMap((lesson) => lesson.content.split('\n').filter((line) => chars(line) > 12));
    // indexOf finds the first occurrence, so what stays is each later repeat: in x, y, x the line
    // at index 2 is kept and named in the failure.
    expect(bodyLines.filter((line, i) => bodyLines.indexOf(line) !== i)).toEqual([]);
  });

  test('each call hands out its own copy', () => {
    const first = builtInLessons();
    // Changes a nested array as well as a plain field. A copy of the lesson object alone would
    // protect the title but let the added tag through.
    first[0]!.tags.push('changed');
    first[0]!.title = 'changed';
    expect(builtInLessons()[0]).toMatchObject({ title: '如何制定高效的日计划', tags: ['日计划', '优先级', '个人管理'] });
  });
});

describe('built-in articles', () => {
  const articles = builtInArticles();
  const expected: [string, string, string, number, string][] = [
    ['a1', '用番茄工作法保护你的注意力', 'time', 4, '2025-12-01T10:00:00.000Z'],
    ['a2', '把任务拆小，降低行动门槛', 'work', 3, '2025-12-02T09:00:00.000Z'],
    ['a3', '学习时间里的三个小习惯', 'study', 5, '2025-12-03T08:30:00.000Z'],
  ];

  test('are the listed three in order', () => {
    expect(articles.map((article) => article.id)).toEqual(['a1', 'a2', 'a3']);
  });

  test.each(expected.map((row, index) => [row[0], row, index] as const))('%s has its listed fields, a summary and one paragraph', (id, row, index) => {
    const [, title, category, readMinutes, createdAt] = row;
    const article = articles[index]!;
    expect(article).toMatchObject({ id, title, category, readMinutes, createdAt, liked: false, collected: false });
    // The round trip holds just for the full UTC form with milliseconds; "2025-12-01T10:00:00Z"
    // would come back with ".000" and fail.
    expect(new Date(createdAt).toISOString()).toBe(createdAt);
    expect(chars(article.summary)).toBeGreaterThanOrEqual(25);
    expect(chars(article.summary)).toBeLessThanOrEqual(32);
    expect(isOneSentence(article.summary)).toBe(true);
    expect(chars(article.content)).toBeGreaterThanOrEqual(70);
    expect(chars(article.content)).toBeLessThanOrEqual(95);
    expect(article.content).not.toMatch(/\n/);
    // Checks the last character alone, since the paragraph may hold several sentences, unlike the
    // summary.
    expect(article.content).toMatch(/[。！？]$/u);
  });

  test('category choices and labels follow the list, unknown values show as work', () => {
    // Joining value and label compares order, pairing and wording in one step.
    expect(articleCategoryChoices.map(({ value, label }) => `${value}:${label}`)).toEqual([
      'all:全部分类',
      'time:时间管理',
      'study:学习技巧',
      'life:健康生活',
      'work:工作方法',
    ]);
    // The last two inputs, "travel" and the empty string, are in no list and fall back to the
    // label of work.
    expect(['time', 'study', 'life', 'work', 'travel', ''].map(articleCategoryLabel)).toEqual([
      '时间管理',
      '学习技巧',
      '健康生活',
      '工作方法',
      '工作方法',
      '工作方法',
    ]);
  });
});

describe('built-in tips', () => {
  const tips = builtInTips();
  // The numbers are those in the tip ids, so 1 stands for tip1.
  const categories: Record<string, number[]> = {
    工作: [...range(3, 10), ...range(21, 25), ...range(31, 35), 39, 48, 49, 51],
    生活: [1, 2, ...range(26, 30), 36, 40, 41, ...range(44, 47), 50],
    学习: [...range(11, 15), 38, 42, 43],
    健康: [...range(16, 20), 37, ...range(52, 55)],
  };
  // In the order the scenes first appear.
  const scenes: [string, number[]][] = [
    ['早晨', [1, 5, 23, 36, 44]],
    ['睡前', [2, 18, 45, 47]],
    ['工作中', [3, 6, 7, 9, 10, 17, 31, 32, 34, 35, 48, 49]],
    ['计划时', [4, 21, 22, 24, 39, 51]],
    ['日常', [8, 11, 16, 19, 20, 26, 27, 29, 33, 38, 40, 41, 42, 43, 50, 52, 53, 55]],
    ['学习时', [12, 13, 14, 15]],
    ['周末', [25, 28, 30, 46]],
    ['早晨或睡前', [37]],
    ['年度', [54]],
  ];
  // Takes the first category that holds the number. That is unambiguous as long as the tables list
  // each number once, which the next test checks.
  const categoryOf = (n: number) => Object.keys(categories).find((name) => categories[name]!.includes(n));
  const sceneOf = (n: number) => scenes.find(([, ids]) => ids.includes(n))?.[0];

  test('the tables describe each of the 55 tips once', () => {
    // Duplicates survive the flattening, so a number listed twice or left out breaks the match.
    // The comparison function is needed because the default sort orders as text, with 10 before 2.
    expect(
      Object.values(categories)
        .flat()
        .sort((a, b) => a - b),
    ).toEqual(range(1, 55));
    expect(scenes.flatMap(([, ids]) => ids).sort((a, b) => a - b)).toEqual(range(1, 55));
    // The four counts add up to 55.
    expect(Object.values(categories).map((ids) => ids.length)).toEqual([22, 15, 8, 10]);
  });

  test('are tip1 to tip55 in numeric order', () => {
    expect(tips.map((tip) => tip.id)).toEqual(range(1, 55).map((n) => `tip${n}`));
  });

  test.each(range(1, 55))('tip%i has its category, scene and texts in range', (n) => {
    // Tips are numbered from 1 and the array from 0, so tip1 sits at index 0.
    const tip = tips[n - 1]!;
    // Title and content are compared with themselves, so this pins the remaining fields and
    // excludes extra ones; the texts are examined below.
    expect(tip).toEqual({ id: `tip${n}`, title: tip.title, category: categoryOf(n), scene: sceneOf(n), content: tip.content, collected: false });
    expect(chars(tip.title)).toBeGreaterThanOrEqual(3);
    expect(chars(tip.title)).toBeLessThanOrEqual(13);
    expect(tip.title).not.toMatch(/[。！？，]/u);
    expect(chars(tip.content)).toBeGreaterThanOrEqual(18);
    expect(chars(tip.content)).toBeLessThanOrEqual(32);
    expect(isOneSentence(tip.content)).toBe(true);
  });

  test('scenes group in the listed order and no tip repeats another', () => {
    // A Set keeps insertion order, so this lists the scenes by first appearance: tip1 brings 早晨,
    // tip2 睡前, and 日常 enters with tip8.
    expect([...new Set(tips.map((tip) => tip.scene))]).toEqual(scenes.map(([scene]) => scene));
    expect(new Set(tips.map((tip) => tip.title)).size).toBe(55);
    expect(new Set(tips.map((tip) => tip.content)).size).toBe(55);
  });
});

describe('built-in gallery entries', () => {
  test('are the six listed, in order', () => {
    expect(builtInGalleryImages()).toEqual([
      { id: 'img1', title: '桌面办公', category: '办公', localPath: '/src/assets/images/office-1.jpg' },
      { id: 'img2', title: '阅读时刻', category: '学习', localPath: '/src/assets/images/study-1.jpg' },
      { id: 'img3', title: '城市夜景', category: '风景', localPath: '/src/assets/images/city-night.jpg' },
      { id: 'img4', title: '晨间咖啡', category: '生活', localPath: '/src/assets/images/morning-coffee.jpg' },
      { id: 'img5', title: '便签与笔记本', category: '办公', localPath: '/src/assets/images/notes-1.jpg' },
      { id: 'img6', title: '自然绿植', category: '风景', localPath: '/src/assets/images/plants-1.jpg' },
    ]);
  });
});

/** Width and height from a JPEG's start-of-frame segment, or null when the bytes are no JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG begins with the start-of-image marker FF D8, after which the segments follow from
  // offset 2.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  // The furthest byte read in a round is at + 8, so this bound keeps the reads inside the buffer.
  // Running out of bytes without a frame gives null.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // C0 to CF mark frame headers except for three: C4 holds Huffman tables, C8 is reserved and CC
    // holds arithmetic coding settings. Reading a size from those would give nonsense.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // Two marker bytes, two length bytes and one precision byte come first, then height before
      // width.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The stored length counts its own two bytes but not the marker, so a length of 16 moves on by
    // 18.
    at += 2 + length;
  }
  return null;
}

describe('shipped images', () => {
  // Two levels up from this test's folder is the project root. The result ends in a slash, so
  // paths are appended without one.
  const root = fileURLToPath(new URL('../../', import.meta.url));
  const carousel = ['welcome', 'tasks', 'pomodoro', 'habits', 'tips', 'resources', 'leverage-profit', 'real-trade', 'stock-allocation'];
  const files: [string, number, number][] = [
    ...carousel.map((name): [string, number, number] => [`public/images/carousel/${name}.jpg`, 800, 400]),
    ...builtInGalleryImages().map((image): [string, number, number] => [image.localPath.slice(1), 800, 600]),
  ];

  test.each(files)('%s is a JPEG of %i×%i under 100 KB', (path, width, height) => {
    const file = root + path;
    // statSync throws for an absent file, so a missing picture fails here. The limit is 102400
    // bytes.
    expect(statSync(file).size).toBeLessThan(100 * 1024);
    // Bytes that are no JPEG give null, which fails the comparison as a wrong size would.
    expect(jpegSize(readFileSync(file))).toEqual({ width, height });
  });
});
