/*
 * Feeds damaged records to the repair functions and checks what comes back. A table pairs each
 * repair function with the declared kind of its fields, and one parametrised test puts every
 * hostile value into every field in turn, with hasKind judging the result. Narrower tests then pin
 * down the updatedAt rule of three record types, the exact outcome for one badly broken task, and
 * the removal of fields that nest thousands of levels deep.
 */
import { describe, expect, test } from 'vitest';
import { repairArticle } from '@/domain/records/article';
import { repairBudgetRecord } from '@/domain/records/budgetRecord';
import { repairCountdownEvent } from '@/domain/records/countdown';
import type { JsonRecord } from '@/domain/records/guards';
import { repairHabit } from '@/domain/records/habit';
import { repairLearningResource } from '@/domain/records/learningResource';
import { repairNote } from '@/domain/records/note';
import { repairPomodoroRecord } from '@/domain/records/pomodoro';
import { repairProject } from '@/domain/records/project';
import { repairResourceImage } from '@/domain/records/resourceImage';
import { repairTask, repairTaskList } from '@/domain/records/task';
import { repairTip } from '@/domain/records/tip';

/**
 * The declared kind of each field: 'text', 'number', 'flag', 'texts' (list of texts), 'list', and
 * for optional fields the kinds they may hold besides being absent.
 */
type Kind = 'text' | 'number' | 'flag' | 'texts' | 'list' | 'records';
/**
 * A field counts as optional as soon as the list is there, even an empty one, since an empty array
 * is truthy. An empty list means the field may only be absent or of its kind; [null] or [''] also
 * admits that one value.
 */
type Declared = Record<string, { kind: Kind; optional?: readonly unknown[] }>;

/**
 * Each row is spread into the arguments of the parametrised test: the label for the title, the
 * repair function, then the declarations. The kinds are coarse: status and priority are checked
 * here only as texts, not against a set of allowed words.
 */
const RECORD_TYPES: [string, (record: JsonRecord) => unknown, Declared][] = [
  [
    'task',
    repairTask,
    {
      id: { kind: 'text' },
      title: { kind: 'text' },
      description: { kind: 'text' },
      status: { kind: 'text' },
      priority: { kind: 'text' },
      tags: { kind: 'texts' },
      dueDate: { kind: 'text', optional: [null] },
      createdAt: { kind: 'text' },
      updatedAt: { kind: 'text' },
      subtasks: { kind: 'records' },
      attachments: { kind: 'texts' },
      startTime: { kind: 'text', optional: [] },
      autoComplete: { kind: 'flag', optional: [] },
      budgetAmount: { kind: 'number', optional: [''] },
      habitId: { kind: 'text', optional: [] },
      projectId: { kind: 'text', optional: [] },
    },
  ],
  [
    'habit',
    repairHabit,
    {
      id: { kind: 'text' },
      name: { kind: 'text' },
      description: { kind: 'text' },
      icon: { kind: 'text', optional: [] },
      createdAt: { kind: 'text' },
      days: { kind: 'texts' },
      restDays: { kind: 'texts', optional: [] },
    },
  ],
  [
    'note',
    repairNote,
    {
      id: { kind: 'text' },
      title: { kind: 'text' },
      content: { kind: 'text' },
      pinned: { kind: 'flag' },
      tags: { kind: 'texts' },
      createdAt: { kind: 'text' },
      updatedAt: { kind: 'text' },
    },
  ],
  ['pomodoro record', repairPomodoroRecord, { id: { kind: 'text' }, startedAt: { kind: 'text' }, durationMinutes: { kind: 'number' }, type: { kind: 'text' } }],
  [
    'project',
    repairProject,
    {
      id: { kind: 'text' },
      name: { kind: 'text' },
      description: { kind: 'text' },
      color: { kind: 'text', optional: [] },
      priority: { kind: 'text' },
      targetEndDate: { kind: 'text', optional: [] },
      targetBudgetAmount: { kind: 'number', optional: [] },
      createdAt: { kind: 'text' },
      updatedAt: { kind: 'text' },
    },
  ],
  [
    'ledger record',
    repairBudgetRecord,
    {
      id: { kind: 'text' },
      type: { kind: 'text' },
      category: { kind: 'text' },
      amount: { kind: 'number' },
      note: { kind: 'text' },
      date: { kind: 'text' },
      taskId: { kind: 'text', optional: [] },
      createdAt: { kind: 'text' },
    },
  ],
  [
    'countdown event',
    repairCountdownEvent,
    {
      id: { kind: 'text' },
      title: { kind: 'text' },
      date: { kind: 'text' },
      category: { kind: 'text' },
      note: { kind: 'text', optional: [] },
      taskId: { kind: 'text', optional: [] },
      createdAt: { kind: 'text' },
    },
  ],
  [
    'article',
    repairArticle,
    {
      id: { kind: 'text' },
      title: { kind: 'text' },
      category: { kind: 'text' },
      summary: { kind: 'text' },
      content: { kind: 'text' },
      readMinutes: { kind: 'number' },
      createdAt: { kind: 'text' },
      liked: { kind: 'flag' },
      collected: { kind: 'flag' },
    },
  ],
  [
    'tip',
    repairTip,
    {
      id: { kind: 'text' },
      title: { kind: 'text' },
      category: { kind: 'text' },
      scene: { kind: 'text' },
      content: { kind: 'text' },
      collected: { kind: 'flag' },
    },
  ],
  [
    'lesson',
    repairLearningResource,
    {
      id: { kind: 'text' },
      title: { kind: 'text' },
      description: { kind: 'text' },
      category: { kind: 'text' },
      content: { kind: 'text' },
      author: { kind: 'text' },
      date: { kind: 'text' },
      readTime: { kind: 'number' },
      tags: { kind: 'texts' },
      images: { kind: 'list' },
      relatedResources: { kind: 'texts' },
    },
  ],
  ['gallery entry', repairResourceImage, { id: { kind: 'text' }, title: { kind: 'text' }, category: { kind: 'text' }, localPath: { kind: 'text' } }],
];

/**
 * The two objects cannot be turned into a text or a number: String() or arithmetic on them throws
 * a TypeError, so a repair that converts before checking the type would crash. The plain values do
 * double duty: each is wrong for some kinds and right for others, which also exercises the rule
 * that good values are kept.
 */
const HOSTILE: readonly unknown[] = [{ toString: 0 }, { valueOf: 0, toString: 0 }, [], ['x'], 7, Number.MAX_VALUE, -0, true, 'text', '', null];

/**
 * Judges both the repaired result and the hostile input, so the same definition decides what is
 * acceptable and what has to survive unchanged.
 */
function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      // NaN and the infinities also have the type number, so the finite check is what keeps them
      // out. Number.MAX_VALUE is finite and passes.
      return typeof value === 'number' && Number.isFinite(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'texts':
      // An empty list passes, because every() holds on no items; [] is therefore well-formed as
      // texts, list and records alike.
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    case 'list':
      return Array.isArray(value);
    case 'records':
      // null and arrays both report the type object, so each needs its own exclusion.
      return Array.isArray(value) && value.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item));
  }
}

describe('record repair', () => {
  test.each(RECORD_TYPES)('every field of a %s ends up of its declared kind, whatever it held', (_, repair, declared) => {
    for (const [field, { kind, optional }] of Object.entries(declared)) {
      for (const value of HOSTILE) {
        // The record holds just the field under test and one unknown field, so each call also
        // makes the repair cope with all the other fields missing.
        const repaired = repair({ [field]: value, extra: { kept: true } }) as JsonRecord;
        const result = repaired[field];
        // An optional field has three ways to be right. For budgetAmount, the value '' passes
        // because it is listed, 7 passes by kind, and { toString: 0 } has to come back as
        // undefined, '' or a finite number.
        const fine = optional ? result === undefined || optional.includes(result) || hasKind(result, kind) : hasKind(result, kind);
        // The message goes through JSON.stringify because putting { toString: 0 } straight into
        // the template would itself throw.
        expect(fine, `${field} from ${JSON.stringify(value)} gave ${JSON.stringify(result)}`).toBe(true);
        // What was of the declared kind is kept as it was.
        if (hasKind(value, kind) || optional?.includes(value)) expect(result).toEqual(value);
        // A field the repair does not know has to come through untouched, whatever happened to the
        // damaged one beside it.
        expect(repaired.extra).toEqual({ kept: true });
      }
      // The in operator tells a missing key from one that holds undefined: repairing an empty
      // record must not add optional keys at all.
      if (optional) expect(field in (repair({}) as JsonRecord)).toBe(false);
    }
  });

  // The table above does not declare updatedAt for these three types, since its rule is stricter
  // than being a text.
  test.each<[string, (record: JsonRecord) => unknown]>([
    ['habit', repairHabit],
    ['countdown', repairCountdownEvent],
    ['ledger record', repairBudgetRecord],
  ])('a %s keeps a readable updatedAt; one of an older record or not a time is absent', (_, repair) => {
    expect((repair({ id: 'x', updatedAt: '2026-01-02T03:04:05.000Z' }) as JsonRecord).updatedAt).toBe('2026-01-02T03:04:05.000Z');
    expect(repair({ id: 'x' }) as JsonRecord).not.toHaveProperty('updatedAt');
    // 'soon' and '' are texts and still have to go, so checking the type alone would not satisfy
    // this; the value must also read as a time.
    for (const value of ['soon', '', 7, null, {}]) expect(repair({ id: 'x', updatedAt: value }) as JsonRecord).not.toHaveProperty('updatedAt');
  });

  test('a task whose dates and budget are objects is repaired without the broken fields', () => {
    const hostile = { toString: 0 };
    const task = repairTask({
      id: 't',
      title: '坏',
      dueDate: hostile,
      startTime: hostile,
      budgetAmount: hostile,
      autoComplete: 'yes',
      subtasks: [{ id: 's', title: hostile, completed: 1 }, 'x'],
    });
    expect(task).toEqual({
      id: 't',
      title: '坏',
      description: '',
      status: 'todo',
      priority: 'medium',
      tags: [],
      createdAt: '',
      updatedAt: '',
      subtasks: [{ id: 's', title: '', completed: false }],
      attachments: [],
    });
  });
});

describe('deeply nested fields', () => {
  // Wraps from the inside out, lists and objects in turn: nested(3) gives [{ inner: ['bottom'] }].
  // The loop builds thousands of levels without recursing.
  const nested = (depth: number) => {
    let value: unknown = 'bottom';
    for (let i = 0; i < depth; i += 1) value = i % 2 === 0 ? [value] : { inner: value };
    return value;
  };

  test('fields nesting thousands of levels are dropped from records and subtasks; ordinary nesting stays', () => {
    // The task has one field far too deep and one of ordinary depth, and its subtask has a deep
    // field of its own, so both levels of the record are covered.
    const [task] = repairTaskList([
      { id: 't', title: '深', deep: nested(5000), shallow: nested(10), subtasks: [{ id: 's', title: '子', completed: true, deep: nested(3000) }] },
    ])!;
    expect(task).not.toHaveProperty('deep');
    expect((task as unknown as Record<string, unknown>).shallow).toEqual(nested(10));
    // Only the deep field is lost; the subtask itself stays, with its title and its completed
    // flag.
    expect(task!.subtasks).toEqual([{ id: 's', title: '子', completed: true }]);
    // Cloning walks the entire record, so deep nesting left anywhere in it would be met here.
    expect(() => structuredClone(task)).not.toThrow();
  });
});
