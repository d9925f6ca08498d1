/*
 * Opens the ledger at /tools/budget and checks adding, filtering, editing and deleting records,
 * repeating entries and monthly budgets. Each test seeds the device before the screen is mounted,
 * and sets the clock first where the result depends on the day. Results are compared in up to
 * three places that have to agree: the total tiles, the list of recent records and the device's
 * storage. Undo is called on its store directly.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { BudgetRecord } from '@/domain/records/budgetRecord';
import { useUndoStore } from '@/store/undo';
import { freshDevice, setClock } from '../../support/device';
import { buttonNamed, click, field, fill, mountAt, settle } from '../../support/screen';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * `extra` is spread last, so it can replace any field. The default income category 收入 is not among
 * the form's income choices, which the editing test relies on.
 */
const record = (id: string, type: 'expense' | 'income', amount: number, date: string, extra: Partial<BudgetRecord> = {}): BudgetRecord => ({
  id,
  type,
  amount,
  category: type === 'income' ? '收入' : '出行',
  note: '',
  date,
  createdAt: `${date}T08:00:00.000Z`,
  ...extra,
});

/**
 * Label and amount run together without a space, as in "本地总收入100.00".
 */
const tiles = () => [...document.querySelector('dl')!.children].map((tile) => tile.textContent?.trim());
/** A row as "-12.50 餐饮 2025-12-10 · 午饭": the amount, the category, then the second line. */
const rows = () =>
  [...document.querySelectorAll('[aria-labelledby="recent-records"] ul > li')].map((row) => {
    const [first, second] = row.querySelectorAll('p');
    const parts = [...first!.querySelectorAll('span')].map((span) => span.textContent?.trim());
    return [...parts, second!.textContent?.trim()].join(' ');
  });
const amountField = () => field('input[aria-label="金额"]');

async function openLedger(records: BudgetRecord[]) {
  const device = freshDevice({ stored: { BUDGET_RECORDS: records } });
  await mountAt('/tools/budget');
  return device;
}

describe('ledger', () => {
  test('an expense of 12.5 on food shows first and raises the expense total', async () => {
    // 06:20 on 10 December in Shanghai is still 9 December in UTC: the form starts on the local day.
    setClock('2025-12-09T22:20:00Z');
    const device = await openLedger([record('b1', 'income', 100, '2025-12-01'), record('b2', 'expense', 30, '2025-12-02')]);
    expect(tiles()).toEqual(['本地总收入100.00', '本地总支出30.00', '本地结余70.00']);
    expect(field('input[aria-label="日期"]').value).toBe('2025-12-10');

    await fill(amountField(), '12.5');
    await fill(field('input[aria-label="备注"]'), '午饭');
    await click(buttonNamed('新增记录'));

    // 30 + 12.5 = 42.50 spent, and 100 − 42.50 leaves 57.50.
    expect(tiles()).toEqual(['本地总收入100.00', '本地总支出42.50', '本地结余57.50']);
    expect(rows()[0]).toBe('-12.50 餐饮 2025-12-10 · 午饭');
    expect(amountField().value).toBe('0');
    expect(field('input[aria-label="备注"]').value).toBe('');
    // The new record is stored at the front, with the amount as a number and not as the typed
    // text.
    expect((device.stored('BUDGET_RECORDS') as BudgetRecord[])[0]).toMatchObject({
      type: 'expense',
      category: '餐饮',
      amount: 12.5,
      note: '午饭',
      date: '2025-12-10',
    });
  });

  test('−20 entered as an income is stored as 20; type, category and date stay for the next record', async () => {
    const device = await openLedger([]);
    await click(buttonNamed('收入'));
    await fill(field<HTMLSelectElement>('select'), '奖金');
    await fill(field('input[aria-label="日期"]'), '2025-11-30');
    await fill(amountField(), '-20');
    await click(buttonNamed('新增记录'));
    // The sign comes from the type and not from what was typed, so −20 as an income reads +20.00.
    expect(rows()[0]).toBe('+20.00 奖金 2025-11-30');

    await fill(amountField(), '5');
    await click(buttonNamed('新增记录'));
    const stored = device.stored('BUDGET_RECORDS') as BudgetRecord[];
    // Only the amount was filled in the second time, so equal type, category and date show that
    // the form kept them. Of two records on the same day the later one stands first.
    expect(stored.map((r) => [r.type, r.category, r.amount, r.date])).toEqual([
      ['income', '奖金', 5, '2025-11-30'],
      ['income', '奖金', 20, '2025-11-30'],
    ]);
  });

  test.each(['0', ''])('an amount of %j adds nothing', async (amount) => {
    const device = await openLedger([]);
    await fill(amountField(), amount);
    await click(buttonNamed('新增记录'));
    // The refused entry leaves storage empty and shows a message instead.
    expect(device.stored('BUDGET_RECORDS')).toEqual([]);
    expect(document.body.textContent).toContain('暂时没有记录。');
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('请输入金额');
  });

  test('each type offers its own categories, and switching the type starts at the first of them', async () => {
    await openLedger([]);
    const choices = () => [...field<HTMLSelectElement>('select').options].map((option) => option.value);
    expect(choices()).toEqual(['餐饮', '出行', '学习', '其他']);
    await fill(field<HTMLSelectElement>('select'), '学习');
    await click(buttonNamed('收入'));
    expect(choices()).toEqual(['工资', '奖金', '理财', '报销', '其他收入']);
    expect(field<HTMLSelectElement>('select').value).toBe('工资');
    // Going back to expenses gives 餐饮, not the 学习 chosen before: the earlier choice is not
    // remembered.
    await click(buttonNamed('支出'));
    expect(field<HTMLSelectElement>('select').value).toBe('餐饮');
  });

  test('the filters look only at the 20 latest records; the tiles count all of them', async () => {
    // 25 records: 22 expenses and 3 incomes, one a day; the oldest five drop out of the list.
    const records = Array.from({ length: 25 }, (_, i) => {
      const day = `2025-12-${String(i + 1).padStart(2, '0')}`;
      return [3, 12, 20].includes(i + 1) ? record(`b${i}`, 'income', 100, day) : record(`b${i}`, 'expense', 1, day);
    });
    await openLedger(records);
    expect(rows()).toHaveLength(20);
    // Days 6 to 25 are the 20 latest. The records were stored oldest first, so the list has to put
    // them in order itself.
    expect(rows().at(-1)).toContain('2025-12-06');

    // Changes the type in the form only; the 18 rows expected below come from the filter button
    // pressed next.
    await click(buttonNamed('支出'));
    // The first "支出" is the type button of the form; the filter is in the list's group.
    await click(buttonNamed('支出', document.querySelector('[aria-label="筛选"]')!));
    // The 20 shown days include the incomes of the 12th and the 20th, which leaves 18 expenses;
    // the income of the 3rd is already out of the list.
    expect(rows()).toHaveLength(18);
    expect(rows().every((row) => row?.startsWith('-1.00'))).toBe(true);

    await click(buttonNamed('收入', document.querySelector('[aria-label="筛选"]')!));
    expect(rows()).toEqual(['+100.00 收入 2025-12-20', '+100.00 收入 2025-12-12']);
    // All 25 records count here: 3 × 100 − 22 × 1 = 278, including the income that the list no
    // longer shows.
    expect(tiles()).toEqual(['本地总收入300.00', '本地总支出22.00', '本地结余278.00']);
  });
});

describe('editing ledger records', () => {
  test('a tapped record fills the form; "保存" changes it in place with updatedAt, and "撤销" brings the old one back', async () => {
    setClock('2025-12-10T10:00:00Z');
    const stored = [record('a', 'expense', 30, '2025-12-09'), record('b', 'income', 100, '2025-12-08', { note: '奖金' })];
    const device = freshDevice({ stored: { BUDGET_RECORDS: stored } });
    await mountAt('/tools/budget');
    // Each row's first button is the record itself, apart from its "删除" button; index 1 is the
    // income.
    await click(document.querySelectorAll<HTMLButtonElement>('[aria-labelledby="recent-records"] li > button:first-child')[1]!);
    // An older category outside the income list stays chosen.
    expect(field<HTMLSelectElement>('select').value).toBe('收入');
    expect(amountField().value).toBe('100');

    await fill(amountField(), '0');
    await click(buttonNamed('保存'));
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('请输入金额');
    // An amount of 0 is refused while editing too, and the stored record stays untouched.
    expect(device.stored('BUDGET_RECORDS')).toEqual(stored);

    await fill(field<HTMLSelectElement>('select'), '工资');
    await fill(amountField(), '8000');
    await fill(field('input[aria-label="备注"]'), '十二月');
    await fill(field('input[aria-label="日期"]'), '2025-12-05');
    await click(buttonNamed('保存'));
    const saved = device.stored('BUDGET_RECORDS') as BudgetRecord[];
    expect(saved).toHaveLength(2);
    // id, type and createdAt carry over from the old record, and updatedAt is the time the clock
    // was set to.
    expect(saved[1]).toEqual({ ...stored[1], category: '工资', amount: 8000, note: '十二月', date: '2025-12-05', updatedAt: '2025-12-10T10:00:00.000Z' });
    expect(rows()[1]).toBe('+8000.00 工资 2025-12-05 · 十二月');
    // After saving, the form is back to adding, which its button text shows.
    expect(document.body.textContent).toContain('新增记录');
    expect(useUndoStore().pending?.text).toBe('已修改「工资 +8000.00」');

    useUndoStore().undo();
    await settle();
    // The whole list is compared, so the updatedAt that the edit added must be gone as well.
    expect(device.stored('BUDGET_RECORDS')).toEqual(stored);
  });
});

describe('deleting ledger records', () => {
  test('"删除" removes the record and lowers the totals at once; "撤销" puts the same record back in its place', async () => {
    setClock('2025-12-10T10:00:00');
    const stored = [
      record('a', 'expense', 30, '2025-12-09'),
      record('b', 'income', 100, '2025-12-08', { note: '奖金' }),
      record('c', 'expense', 5, '2025-12-07'),
    ];
    const device = freshDevice({ stored: { BUDGET_RECORDS: stored } });
    await mountAt('/tools/budget');
    await click(buttonNamed('删除', document.querySelectorAll('[aria-labelledby="recent-records"] li')[1]!));
    expect((device.stored('BUDGET_RECORDS') as BudgetRecord[]).map((r) => r.id)).toEqual(['a', 'c']);
    // Only the expenses 30 and 5 are left, so the balance goes below zero.
    expect(tiles()).toEqual(['本地总收入0.00', '本地总支出35.00', '本地结余-35.00']);
    expect(useUndoStore().pending?.text).toBe('已删除「收入 +100.00」');

    useUndoStore().undo();
    await settle();
    // The order counts too: the record returns between its two neighbours, not at the front like a
    // new one.
    expect(device.stored('BUDGET_RECORDS')).toEqual(stored);
    expect(rows()[1]).toBe('+100.00 收入 2025-12-08 · 奖金');
  });
});

describe('repeating entries', () => {
  // Starts on the 31st to show what happens in shorter months. bookedThrough says that October is
  // already dealt with.
  const rent = {
    id: 'rc_1',
    type: 'expense',
    category: '其他',
    amount: 2500,
    note: '房租',
    every: 'month',
    startDate: '2025-10-31',
    skipped: [],
    bookedThrough: '2025-10-31',
    createdAt: '2025-10-01T00:00:00.000Z',
  };

  test('opening the ledger late books each missed day once; the next one can be skipped or booked early', async () => {
    setClock('2025-12-31T10:00:00Z');
    const device = freshDevice({ stored: { BUDGET_RECORDS: [], LEDGER_RECURRING: [rent] } });
    await mountAt('/tools/budget');
    const booked = () => (device.stored('BUDGET_RECORDS') as BudgetRecord[]).map((r) => [r.id, r.date, r.amount]);
    // November has no 31st, so its entry falls on the 30th, while December goes back to the 31st.
    // Each id joins the entry's id with the day, so one day always gives the same id.
    expect(booked()).toEqual([
      ['bd_rc_rc_1_2025-12-31', '2025-12-31', 2500],
      ['bd_rc_rc_1_2025-11-30', '2025-11-30', 2500],
    ]);
    expect(device.stored('LEDGER_RECURRING')).toEqual([expect.objectContaining({ bookedThrough: '2025-12-31' })]);

    const upcoming = () => document.querySelector('[aria-labelledby="upcoming-entries"] li')?.textContent ?? '';
    expect(upcoming()).toContain('2026-01-31');
    // Skipping January books nothing and moves on to the last day of February.
    await click(buttonNamed('跳过这次'));
    expect(upcoming()).toContain('2026-02-28');
    // Books the February entry although the clock still stands at 31 December.
    await click(buttonNamed('现在记账'));
    expect(booked()[0]).toEqual(['bd_rc_rc_1_2026-02-28', '2026-02-28', 2500]);
    expect(upcoming()).toContain('2026-03-31');

    // A second opening the same day books nothing more.
    document.body.innerHTML = '';
    await mountAt('/tools/budget');
    // November, December and February; the skipped January does not come back either.
    expect(booked()).toHaveLength(3);
  });
});

describe('monthly budgets', () => {
  test('set in the ledger, stored, and shown against the month with the over-budget line in the danger colour', async () => {
    setClock('2025-12-20T10:00:00Z');
    // Only the 130 of December counts against the month; the 40 was spent in November.
    const device = freshDevice({ stored: { BUDGET_RECORDS: [record('a', 'expense', 130, '2025-12-09'), record('b', 'expense', 40, '2025-11-09')] } });
    await mountAt('/tools/budget');
    await click(buttonNamed('设置预算'));
    await fill(field('input[aria-label="总预算每月预算"]'), '500');
    await fill(field('input[aria-label="出行每月预算"]'), '100');
    await click(buttonNamed('保存预算'));
    expect(device.stored('LEDGER_BUDGETS')).toEqual([
      expect.objectContaining({ id: 'total', category: '', amount: 500 }),
      expect.objectContaining({ id: 'category:出行', category: '出行', amount: 100 }),
    ]);
    const line = (name: string) => [...document.querySelectorAll('[aria-labelledby="month-budgets"] li')].find((li) => li.textContent?.includes(name))!;
    // 130 − 100 = 30 over for 出行, while the same 130 is well within the total of 500, so that line
    // stays green.
    expect(line('出行').textContent).toContain('130.00 / 100.00 · 超支 30.00');
    expect(line('出行').querySelector('.bg-rose-500')).not.toBeNull();
    expect(line('总预算').querySelector('.bg-emerald-500')).not.toBeNull();
    // A category without a budget still has its line.
    expect(line('餐饮').textContent).toContain('未设预算');
  });
});
