import * as chronoZh from 'chrono-node/zh/hans';
import { localDayOf, localDayStart, twoDigits } from '@/domain/days';
import type { LunarDate } from '@/domain/records/countdown';
import { lunarCalendar } from '@/logic/countdown/lunarCalendar';
import { lunarDateLabel } from '@/logic/countdown/countdownRepeat';
import { WEEKDAY_NAMES } from '@/logic/tasks/taskRepeat';
import type { QuickAddLine } from './quickAddLine';
import { smallNumber } from './repeatRules';

/** Days and times of a line: Chinese dates and times through chrono, lunar dates through the lunar calendar. */

const longestFirst = (names: readonly string[]) => [...names].sort((a, b) => b.length - a.length);
const MONTHS = lunarCalendar.monthNames.map((name) => name.replace(/月$/, ''));
const MONTH_ALIASES: Record<string, number> = { 一: 1, 冬: 11, 腊: 12 };
const LUNAR = new RegExp(
  `农历\\s?(闰)?(${longestFirst([...MONTHS, ...Object.keys(MONTH_ALIASES)]).join('|')}|\\d{1,2})月\\s?(二十[一二三四五六七八九]|${longestFirst(lunarCalendar.dayNames).join('|')}|\\d{1,2}(?=[日号]|\\D|$))[日号]?`,
);

export interface DayReading {
  dueDate: string;
  dueTime?: string;
}

/** "12月27日 周日", with the year when it is not this year's, and the time when there is one. */
export function dayLabel(day: string, time: string | undefined, now: Date): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const weekday = WEEKDAY_NAMES[localDayStart(day).getDay()]!;
  const shown = `${year === now.getFullYear() ? '' : `${year}年`}${month}月${date}日 周${weekday}`;
  return time ? `${shown} ${time}` : shown;
}

/** The lunar date of the line and the next day it falls on, on or after today. */
export function takeLunarDate(line: QuickAddLine, today: string): { lunar: LunarDate; dueDate: string } | undefined {
  const match = line.find(LUNAR);
  if (!match) return undefined;
  const month = MONTH_ALIASES[match[2]!] ?? (/^\d+$/.test(match[2]!) ? Number(match[2]) : MONTHS.indexOf(match[2]!) + 1);
  const named = lunarCalendar.dayNames.indexOf(match[3]!);
  const day = named >= 0 ? named + 1 : smallNumber(match[3]!);
  if (month < 1 || month > 12 || day < 1 || day > 30) return undefined;
  const lunar: LunarDate = { month, day, leap: match[1] !== undefined };
  const reference = lunarCalendar.lunarDateOf(today);
  if (!reference) return undefined;
  let found = lunarCalendar.dayInYear(reference.year, lunar);
  if (found.solarDay < today) found = lunarCalendar.dayInYear(reference.year + 1, lunar);
  const label = `${lunarDateLabel(lunarCalendar, lunar)}（${found.solarDay}）`;
  return line.take(match.index, match[0].length, { key: 'date', kind: 'date', label }) ? { lunar, dueDate: found.solarDay } : undefined;
}

/**
 * The first date or time chrono finds in the words not yet taken. A time alone ("3点") falls on
 * its next coming. Results without a day, a weekday or an hour (a bare number) are not dates.
 */
export function takeChronoDate(line: QuickAddLine, now: Date): DayReading | undefined {
  const [result] = chronoZh.parse(line.rest, now, { forwardDate: true });
  if (!result) return undefined;
  const { start } = result;
  if (!start.isCertain('day') && !start.isCertain('weekday') && !start.isCertain('hour')) return undefined;
  const dueDate = localDayOf(start.date());
  const dueTime = start.isCertain('hour') ? `${twoDigits(start.get('hour') ?? 0)}:${twoDigits(start.get('minute') ?? 0)}` : undefined;
  const length = result.text.trimEnd().length;
  if (!line.take(result.index, length, { key: 'date', kind: 'date', label: dayLabel(dueDate, dueTime, now) })) return undefined;
  return dueTime ? { dueDate, dueTime } : { dueDate };
}
