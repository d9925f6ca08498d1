/** Texts of the data management screen. */

const KB = 1024;
const MB = 1024 * 1024;

/** Under 1,024 bytes "{n} B"; under 1,048,576 "{x.xx} KB"; else "{x.xx} MB". */
export function formatByteSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(2)} KB`;
  return `${(bytes / MB).toFixed(2)} MB`;
}

/** The size in bytes of a text written as UTF-8. */
export function utf8Size(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** "qingyu-data-{UTC day}.json". */
export function exportFileName(now: Date = new Date()): string {
  return `qingyu-data-${now.toISOString().slice(0, 10)}.json`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time "2025/12/8 09:05:03": month and day without leading zeros, 24-hour clock. */
export function localDateTime(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
