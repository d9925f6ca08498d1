import type { CalendarEntries } from '@/logic/reminders/calendarFile';
import { platform } from '@/platform/platform';
import { useClockStore } from '@/store/clock';
import { useNoticeStore } from '@/store/notice';

const NEEDS_LUNAR = (entries: CalendarEntries) => (entries.countdowns ?? []).some((event) => event.calendar === 'lunar');

/**
 * "添加到系统日历": writes the entries as a calendar file and hands it to the device, which may
 * open it in the phone's calendar. The file writer and the lunar calendar load on the first press.
 */
export function useCalendarExport() {
  const clock = useClockStore();
  const notice = useNoticeStore();

  return async function exportToCalendar(entries: CalendarEntries, title: string): Promise<void> {
    try {
      const { calendarFileName, calendarFileText, NothingToExportError } = await import('@/logic/reminders/calendarFile');
      const lunarCalendar = NEEDS_LUNAR(entries) ? (await import('@/logic/countdown/lunarCalendar')).lunarCalendar : null;
      let text: string;
      try {
        text = calendarFileText(entries, { today: clock.today, lunarCalendar });
      } catch (error) {
        if (error instanceof NothingToExportError) {
          notice.show('没有可以加入日历的日期：请先设置日期，已完成的任务不会加入。');
          return;
        }
        throw error;
      }
      platform().files.saveTextFile(calendarFileName(title), 'text/calendar', text);
      notice.show('日历文件已生成，用系统日历打开即可添加');
    } catch (error) {
      console.error('[reminders] Failed to write the calendar file:', error);
      notice.show('日历文件生成失败，请稍后再试。');
    }
  };
}
