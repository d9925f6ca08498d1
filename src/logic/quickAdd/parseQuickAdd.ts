import { today as todayOf } from '@/domain/days';
import { dayLabel, takeChronoDate, takeLunarDate } from './dateRules';
import { expenseCategory } from './expenseCategory';
import { takeAmount, takeCountdownWord, takePriority, takeProject, takeTags } from './markerRules';
import { QuickAddLine } from './quickAddLine';
import type { QuickAddDraft, QuickAddOptions } from './quickAddDraft';
import { takeRepeat } from './repeatRules';

export type { QuickAddChip, QuickAddChipKind, QuickAddDraft, QuickAddKind, QuickAddOptions } from './quickAddDraft';

const COUNTDOWN_CATEGORIES = ['纪念日', '学习', '工作', '生活'];

/**
 * Reads one line of quick add. Marked words go first ("#家", "@项目", "!高", "倒数", "35元"),
 * then the lunar dates and repetitions chrono does not know, then chrono's Chinese dates and
 * times in what is left; the rest is the title. A lunar date or a leading "倒数" makes a
 * countdown, an amount of money an expense (where a ledger is offered), anything else a task.
 */
export function parseQuickAdd(input: string, options: QuickAddOptions = {}): QuickAddDraft {
  const now = options.now ?? new Date();
  const today = todayOf(now);
  const line = new QuickAddLine(input, options.ignored ?? new Set());

  const tags = takeTags(line);
  const project = options.projects ? takeProject(line) : undefined;
  const priority = takePriority(line);
  const countdownWord = takeCountdownWord(line);
  const lunar = takeLunarDate(line, today);
  const repeat = lunar || countdownWord ? undefined : takeRepeat(line, today);
  const chrono = lunar ? undefined : takeChronoDate(line, now);
  const amount = options.ledger && !countdownWord && !lunar ? takeAmount(line) : undefined;

  const dueDate = lunar?.dueDate ?? repeat?.dueDate ?? chrono?.dueDate ?? (repeat ? today : undefined);
  const draft: QuickAddDraft = { kind: 'task', title: line.title(), chips: line.chips, tags };
  if (dueDate) draft.dueDate = dueDate;
  if (chrono?.dueTime) draft.dueTime = chrono.dueTime;
  if (repeat) draft.repeat = repeat.repeat;
  if (priority) draft.priority = priority;
  if (project) draft.project = project;

  const wantsCountdown = countdownWord || (lunar !== undefined && line.wants('countdown'));
  if (wantsCountdown) {
    draft.kind = 'countdown';
    draft.category = COUNTDOWN_CATEGORIES.find((category) => tags.includes(category)) ?? '生活';
    if (lunar) draft.lunar = lunar.lunar;
    if (lunar && !countdownWord) line.chips.push({ key: 'countdown', kind: 'countdown', label: '倒数日' });
    if (!draft.title) draft.problem = '倒数日需要一个名称';
    else if (!dueDate) draft.problem = '倒数日需要一个日期，如“倒数 1月10日 期末考试”';
  } else if (amount !== undefined) {
    draft.kind = 'expense';
    draft.amount = amount;
    draft.category = expenseCategory(draft.title);
    draft.dueDate = dueDate ?? today;
    const chip = line.chips.find((shown) => shown.key === 'amount')!;
    chip.label = `${chip.label} · ${draft.category}`;
  } else if (!draft.title) {
    draft.problem = '请写下要做的事';
  }
  // A repetition whose first day came from its own words shows the day it starts on.
  const repeatChip = line.chips.find((shown) => shown.key === 'repeat');
  if (repeatChip && repeat?.dueDate) repeatChip.label = `${repeatChip.label}，${dayLabel(repeat.dueDate, undefined, now)}起`;
  return draft;
}
