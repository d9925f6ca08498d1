import type { BudgetRecord } from '@/domain/records/budgetRecord';

const HEADER = ['日期', '类型', '分类', '金额', '备注', '关联任务'];
const BOM = '\uFEFF';

/**
 * A text cell as a spreadsheet reads it back: quoted when it holds a comma, a quote or a line
 * break, and led by an apostrophe when it starts like a formula (=, +, -, @, or a tab or return).
 */
export function csvText(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** An amount as a plain number with two decimals, never quoted or guarded, so it sums in a spreadsheet. */
function csvAmount(value: number): string {
  return (Number.isFinite(value) ? value : 0).toFixed(2);
}

/** The records as a CSV file for spreadsheet programs: UTF-8 with a byte order mark, lines ended by CRLF, oldest first. */
export function ledgerCsv(records: readonly BudgetRecord[], taskTitle: (id: string) => string = () => ''): string {
  const rows = records
    .slice()
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
    .map((record) =>
      [
        csvText(record.date),
        record.type === 'income' ? '收入' : '支出',
        csvText(record.category),
        csvAmount(record.amount),
        csvText(record.note),
        csvText(record.taskId ? taskTitle(record.taskId) || record.taskId : ''),
      ].join(','),
    );
  return `${BOM}${[HEADER.join(','), ...rows].join('\r\n')}\r\n`;
}
