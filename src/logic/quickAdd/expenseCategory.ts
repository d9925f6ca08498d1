/** The ledger category an expense's words suggest; "其他" when none does. */
const CATEGORY_WORDS: readonly [string, RegExp][] = [
  ['餐饮', /饭|餐|早点|夜宵|宵夜|外卖|咖啡|奶茶|茶|水果|零食|饮料|吃|喝|菜|面|火锅|烧烤/],
  ['出行', /打车|出租|滴滴|地铁|公交|高铁|火车|机票|飞机|加油|油费|停车|车费|过路|骑车|单车/],
  ['学习', /书|课|学费|培训|教材|文具|考试|讲座/],
];

export function expenseCategory(words: string): string {
  return CATEGORY_WORDS.find(([, pattern]) => pattern.test(words))?.[0] ?? '其他';
}
