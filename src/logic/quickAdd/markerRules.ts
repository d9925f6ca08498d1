/*
 * Pulls marked words out of a quick-add line, one kind of marker per function. Each searches the
 * text still untaken, then calls `line.take`, which blanks the match and adds its chip. A value is
 * returned only when that succeeds, so a chip the user removed yields no value.
 */
import type { TaskPriority } from '@/domain/records/task';
import type { QuickAddLine } from './quickAddLine';

/** Rules for the marked words of a line: "#标签", "@项目", "!高" / "!!", "倒数", "35元" / "¥35". */

const WORD_END = '[^\\s#＃@＠!！¥￥\\u0000]+';
const TAG = new RegExp(`[#＃](${WORD_END})`, 'g');
const PROJECT = new RegExp(`[@＠](${WORD_END})`);
/**
 * "!高" fills group 1, while "!!" leaves it undefined, which `takePriority` reads as high.
 */
const PRIORITY = /[!！]\s?(高|中|低)(?:优先级)?|[!！]{2,}/;
const PRIORITY_WORDS: Record<string, TaskPriority> = { 高: 'high', 中: 'medium', 低: 'low' };
const PRIORITY_LABELS: Record<TaskPriority, string> = { high: '高优先级', medium: '中优先级', low: '低优先级' };
/**
 * Longer words come first, or "倒数日" would leave "日" in the title.
 */
const COUNTDOWN = /^\s*(?:倒数日|倒数|倒计时)[:：]?/;
/**
 * The digit guards refuse partial numbers: "35.123元" matches nothing, rather than 123.
 */
const AMOUNT = /[¥￥]\s?(\d{1,9}(?:\.\d{1,2})?)(?![\d.])|(?<![\d.])(\d{1,9}(?:\.\d{1,2})?)\s?(?:元|块钱|块)/;

export function takeTags(line: QuickAddLine): string[] {
  const tags: string[] = [];
  for (const match of line.findAll(TAG)) {
    const tag = match[1]!;
    // Taking comes before the duplicate check, so a repeated "#家" also leaves the title but is
    // listed once.
    if (line.take(match.index, match[0].length, { key: `tag:${tag}`, kind: 'tag', label: `#${tag}` }) && !tags.includes(tag)) tags.push(tag);
  }
  return tags;
}

export function takeProject(line: QuickAddLine): string | undefined {
  const match = line.find(PROJECT);
  if (!match) return undefined;
  return line.take(match.index, match[0].length, { key: 'project', kind: 'project', label: `项目 ${match[1]!}` }) ? match[1] : undefined;
}

export function takePriority(line: QuickAddLine): TaskPriority | undefined {
  const match = line.find(PRIORITY);
  if (!match) return undefined;
  const priority = match[1] ? PRIORITY_WORDS[match[1]]! : 'high';
  return line.take(match.index, match[0].length, { key: 'priority', kind: 'priority', label: PRIORITY_LABELS[priority] }) ? priority : undefined;
}

/** Whether the line starts with "倒数" (or "倒数日", "倒计时"), taking the word. */
export function takeCountdownWord(line: QuickAddLine): boolean {
  const match = line.find(COUNTDOWN);
  return match !== null && line.take(match.index, match[0].length, { key: 'countdown', kind: 'countdown', label: '倒数日' });
}

/** A sum of money in yuan, taken from the line. */
export function takeAmount(line: QuickAddLine): number | undefined {
  const match = line.find(AMOUNT);
  // No match gives NaN, which fails `> 0` just as "0元" does.
  const amount = Number(match?.[1] ?? match?.[2]);
  if (!match || !(amount > 0)) return undefined;
  return line.take(match.index, match[0].length, { key: 'amount', kind: 'amount', label: `支出 ￥${amount.toFixed(2)}` }) ? amount : undefined;
}
