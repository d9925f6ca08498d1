import type { Article, ArticleCategory } from '../domain/records/content';

/** The filter choices of the article list, in the order offered; `all` is the default. */
export const articleCategoryChoices: readonly { value: 'all' | ArticleCategory; label: string }[] = Object.freeze([
  { value: 'all', label: '全部分类' },
  { value: 'time', label: '时间管理' },
  { value: 'study', label: '学习技巧' },
  { value: 'life', label: '健康生活' },
  { value: 'work', label: '工作方法' },
]);

/** The label shown for an article's category; unknown values show as `work`. */
export function articleCategoryLabel(category: string): string {
  switch (category) {
    case 'time':
      return '时间管理';
    case 'study':
      return '学习技巧';
    case 'life':
      return '健康生活';
    default:
      return '工作方法';
  }
}

const articles: readonly Article[] = [
  {
    id: 'a1',
    title: '用番茄工作法保护你的注意力',
    category: 'time',
    summary: '把注意力交给一段完整的时间，让计时器替你挡住各种打扰。',
    content:
      '注意力像一块电池，每被消息打断一次就损耗一些。开始一个番茄前，先关掉通知，把任务写在纸上；计时期间冒出的杂念只记下来，不去处理。铃响后起身喝水、看看远处，让大脑真正歇一歇。',
    readMinutes: 4,
    createdAt: '2025-12-01T10:00:00.000Z',
    liked: false,
    collected: false,
  },
  {
    id: 'a2',
    title: '把任务拆小，降低行动门槛',
    category: 'work',
    summary: '任务越模糊越容易拖延，拆到下一个具体动作就好开始了。',
    content:
      '“写年度总结”让人无从下手，“打开去年的总结，列出三个小标题”却能马上开始。拆任务时，让每一步都以动词开头，并且半小时内能做完。做完一步就划掉一步，进展看得见，拖延自然就少了。',
    readMinutes: 3,
    createdAt: '2025-12-02T09:00:00.000Z',
    liked: false,
    collected: false,
  },
  {
    id: 'a3',
    title: '学习时间里的三个小习惯',
    category: 'study',
    summary: '开始前写下目标，学习中让手机离身，结束前复述一遍要点。',
    content:
      '第一，开始前用一句话写下这次要学会什么，比如“能独立做出第三章的例题”。第二，把手机放进另一个房间，查资料改用电脑。第三，结束前花三分钟合上书复述要点，想不起来的地方就是下次的起点。',
    readMinutes: 5,
    createdAt: '2025-12-03T08:30:00.000Z',
    liked: false,
    collected: false,
  },
];

/** The built-in articles in store order, as fresh copies the caller may keep or change. */
export function builtInArticles(): Article[] {
  return articles.map((article) => ({ ...article }));
}
