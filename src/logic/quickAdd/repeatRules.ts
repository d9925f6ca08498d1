/*
 * Turns a repetition phrase in a quick-add line into a repeat rule and, where the words fix one,
 * the first due day. `takeRepeat` finds the phrase, `readRepeat` picks the case from the capture
 * groups of `REPEAT`, and the phrase is taken from the line only once it has been read. Days are
 * zero-padded YYYY-MM-DD texts, so comparing them as strings compares dates.
 */
import { localDayStart, shiftDay, twoDigits } from '@/domain/days';
import type { TaskRepeat } from '@/domain/records/task';
import { isOfficialWorkday } from '@/logic/tasks/officialWorkdays';
import { repeatLabel } from '@/logic/tasks/taskRepeat';
import type { QuickAddLine } from './quickAddLine';

/** "每天", "每个工作日", "每周一三五", "每月15号", "每年" and the first day such a series falls on. */

const REPEAT =
  /每个?工作日|每(?:天|日)|每周([一二三四五六日天1-7、，,和]+)?|每个?星期([一二三四五六日天、，,和]+)?|每个?月\s?(\d{1,2}|[一二三四五六七八九十]{1,3})\s?[号日]|每个?月|每年/;
/**
 * Numbered as `Date.getDay` does, Sunday being 0; separators have no entry and so drop out of a
 * weekday list.
 */
const WEEKDAY_OF: Record<string, number> = { 日: 0, 天: 0, 一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, '1': 1, '2': 2, '3': 3, '4': 4, '5': 5, '6': 6, '7': 0 };
const DIGIT_OF: Record<string, number> = { 一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 };

/** 1 to 99 written in Arabic or Chinese digits ("15", "十五", "二十一"); NaN otherwise. */
export function smallNumber(text: string): number {
  if (/^\d+$/.test(text)) return Number(text);
  const match = /^([一二三四五六七八九])?(十)?([一二三四五六七八九])?$/.exec(text);
  // The pattern also accepts an empty text and two digits without 十 ("二三"); both end here.
  if (!match || (!match[2] && (!match[1] || match[3]))) return Number.NaN;
  if (!match[2]) return DIGIT_OF[match[1]!]!;
  // A missing leading digit means one ten: "十五" is 1 * 10 + 5, "二十" is 2 * 10 + 0.
  return (match[1] ? DIGIT_OF[match[1]]! : 1) * 10 + (match[3] ? DIGIT_OF[match[3]]! : 0);
}

export interface RepeatReading {
  repeat: TaskRepeat;
  /** The first day of the series when the words fix one. */
  dueDate?: string;
}

const weekdayOf = (day: string) => localDayStart(day).getDay();
/**
 * `month` counts from 1, so day 0 of the following month is its last day.
 */
const lastDayOfMonth = (year: number, month: number) => new Date(year, month, 0).getDate();

function firstDayWhere(today: string, holds: (day: string) => boolean): string {
  for (let offset = 0; offset < 40; offset += 1) {
    const day = shiftDay(today, offset);
    if (holds(day)) return day;
  }
  // Also the result for an empty weekday list, which no day satisfies.
  return today;
}

/** The first day-th of a month on or after today; a month too short for it gives its last day. */
function monthly(today: string, day: number): RepeatReading {
  let [year, month] = today.split('-').map(Number) as [number, number];
  // Reads `year` and `month` at each call, so it must run again after they move on.
  const inMonth = () => Math.min(day, lastDayOfMonth(year, month));
  if (`${year}-${twoDigits(month)}-${twoDigits(inMonth())}` < today) [year, month] = month === 12 ? [year + 1, 1] : [year, month + 1];
  const shown = inMonth();
  // `day` is stored only when the due date cannot show it: the 30th asked on 2025-01-31 gives
  // 2025-02-28 with `day` 30.
  const repeat: TaskRepeat = shown < day ? { every: 'month', day } : { every: 'month' };
  return { repeat, dueDate: `${year}-${twoDigits(month)}-${twoDigits(shown)}` };
}

function readRepeat(match: RegExpExecArray, today: string): RepeatReading | null {
  const words = match[0];
  if (words.includes('工作日')) return { repeat: { every: 'workday' }, dueDate: firstDayWhere(today, isOfficialWorkday) };
  if (words === '每天' || words === '每日') return { repeat: { every: 'day' } };
  if (words === '每年') return { repeat: { every: 'year' } };
  const weekdayWords = match[1] ?? match[2];
  if (weekdayWords !== undefined) {
    // "每周日一天" gives [0, 1]: the set merges both words for Sunday.
    const weekdays = [...new Set([...weekdayWords].filter((char) => char in WEEKDAY_OF).map((char) => WEEKDAY_OF[char]!))].sort((a, b) => a - b);
    return { repeat: { every: 'week', weekdays }, dueDate: firstDayWhere(today, (day) => weekdays.includes(weekdayOf(day))) };
  }
  if (match[3] !== undefined) {
    const day = smallNumber(match[3]);
    // Null for a day such as 32 keeps `takeRepeat` from taking the words.
    return day >= 1 && day <= 31 ? monthly(today, day) : null;
  }
  return { repeat: { every: words.includes('月') ? 'month' : 'week' } };
}

export function takeRepeat(line: QuickAddLine, today: string): RepeatReading | undefined {
  const match = line.find(REPEAT);
  const reading = match && readRepeat(match, today);
  if (!match || !reading) return undefined;
  // Built from the words, since the rule itself often omits the day.
  const dayOfMonth = match[3] !== undefined ? `每月${smallNumber(match[3])}日` : '';
  return line.take(match.index, match[0].length, { key: 'repeat', kind: 'repeat', label: dayOfMonth || repeatLabel(reading.repeat) }) ? reading : undefined;
}
