import { twoDigits } from '@/domain/days';

/**
 * How numbers and times read on screen: yuan amounts, percentages and clock times. Every screen
 * formats through these so one figure never reads two ways.
 */

/** Nearest whole number, halves towards positive infinity (12.5 → 13, -12.5 → -12). */
export function roundHalfUp(value: number): number {
  return Math.round(value);
}

/** `part` as a whole percent of `whole`, halves up; 0 when `whole` is not above 0. */
export function percentOf(part: number, whole: number): number {
  return whole > 0 ? roundHalfUp((part * 100) / whole) : 0;
}

/** The largest percentage written out; beyond it a share reads ">999%" and keeps its card on one line. */
const LARGEST_PERCENT = 999;

/** A percentage with `decimals` decimals and the sign: "91.7%"; above 999 ">999%". */
export function percentText(value: number, decimals = 0): string {
  if (Number.isFinite(value) && value > LARGEST_PERCENT) return `>${LARGEST_PERCENT}%`;
  return `${fixed(value, decimals)}%`;
}

/** A number with exactly `decimals` decimals; a value that is not a finite number reads as 0. */
function fixed(value: number, decimals: number): string {
  return (Number.isFinite(value) ? value : 0).toFixed(decimals);
}

/** From a million on, amounts are written in 万, 亿 or 万亿 with one decimal, so no card has to wrap them. */
const COMPACT_FROM = 1_000_000;
const UNITS: readonly [number, string][] = [
  [1e12, '万亿'],
  [1e8, '亿'],
  [1e4, '万'],
];

/** "1.2 万亿", "-350 万": the largest unit that leaves at least 1 after rounding to one decimal. */
function compactAmount(value: number): string {
  const size = Math.abs(value);
  for (const [unit, name] of UNITS) {
    const shown = Math.round((size / unit) * 10) / 10;
    if (shown >= 1 || unit === 1e4) return `${value < 0 ? '-' : ''}${shown.toFixed(1).replace(/\.0$/, '')} ${name}`;
  }
  return fixed(value, 2);
}

/** An amount in yuan without the sign, two decimals by default: "12.50"; from a million on "350 万", "1.2 万亿". */
export function amountText(value: number, decimals = 2): string {
  if (Number.isFinite(value) && Math.abs(value) >= COMPACT_FROM) return compactAmount(value);
  return fixed(value, decimals);
}

/** An amount after the yuan sign, two decimals by default: "￥12.50", or "￥13" with none. */
export function yuanText(value: number, decimals = 2): string {
  return `￥${amountText(value, decimals)}`;
}

/** A duration in whole seconds as "MM:SS"; minutes grow past two digits when they must. */
export function minutesSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}

/** The local time of an instant as "HH:mm", 24-hour clock. */
export function hoursMinutes(instant: Date | number): string {
  const date = instant instanceof Date ? instant : new Date(instant);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

/** The local month and day in Chinese form without leading zeros: "12月20日". */
export function monthDayText(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/** The local weekday in Chinese form: "星期六". */
export function weekdayText(date: Date): string {
  return WEEKDAY_NAMES[date.getDay()]!;
}

const KB = 1024;
const MB = 1024 * 1024;

/** Under 1,024 bytes "{n} B"; under 1,048,576 "{x.xx} KB"; else "{x.xx} MB". */
export function formatByteSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${fixed(bytes / KB, 2)} KB`;
  return `${fixed(bytes / MB, 2)} MB`;
}

/** Local date and time "2025/12/8 09:05:03": month and day without leading zeros, 24-hour clock. */
export function localDateTime(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
}
