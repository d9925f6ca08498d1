import { LunarDay, LunarMonth, LunarYear, SolarDay } from 'tyme4ts';
import { dayParts, dayText } from '@/domain/days';
import type { LunarCalendar, LunarDayInYear } from './countdownRepeat';

/**
 * The lunar calendar of the countdowns, over tyme4ts. Loaded with `import()` by the countdown
 * screen only, so no other screen pays for the library. All arithmetic is on calendar days, so the
 * device's time zone plays no part.
 */

const textOf = (day: SolarDay) => dayText(day.getYear(), day.getMonth(), day.getDay());

function solarDayOf(text: string): SolarDay | null {
  const parts = dayParts(text);
  if (!parts) return null;
  try {
    return SolarDay.fromYmd(...parts);
  } catch {
    return null;
  }
}

export const lunarCalendar: LunarCalendar = {
  monthNames: LunarMonth.NAMES.slice(),
  dayNames: LunarDay.NAMES.slice(),

  lunarDateOf(solarDay) {
    const solar = solarDayOf(solarDay);
    if (!solar) return null;
    const lunar = solar.getLunarDay();
    const month = lunar.getLunarMonth();
    return { year: lunar.getYear(), month: month.getMonth(), day: lunar.getDay(), leap: month.isLeap() };
  },

  dayInYear(year, { month, day, leap }): LunarDayInYear {
    // A leap month that this year lacks falls back to the ordinary month, a 30th to the month's last day.
    const leapMissing = leap && LunarYear.fromYear(year).getLeapMonth() !== month;
    const lunarMonth = LunarMonth.fromYm(year, leap && !leapMissing ? -month : month);
    const last = lunarMonth.getDayCount();
    const shownDay = Math.min(day, last);
    const lunarDay = LunarDay.fromYmd(year, lunarMonth.getMonthWithLeap(), shownDay);
    return {
      solarDay: textOf(lunarDay.getSolarDay()),
      monthName: lunarMonth.getName(),
      dayName: lunarDay.getName(),
      leapMissing,
      shortMonth: shownDay < day,
    };
  },
};
