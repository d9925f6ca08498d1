import { describe, expect, test } from 'vitest';
import { backupFileText, readBackupFile, type BackupContents } from '@/logic/backup/backupFile';

const task = {
  id: 't1',
  title: '写周报',
  description: '',
  status: 'todo',
  priority: 'high',
  tags: ['工作'],
  createdAt: '2026-03-01T08:00:00.000Z',
  updatedAt: '2026-03-01T08:00:00.000Z',
  subtasks: [],
  attachments: [],
};
const habit = { id: 'h1', name: '跑步', description: '', createdAt: '2026-03-01T08:00:00.000Z', days: ['2026-03-01'] };
const note = { id: 'n1', title: '想法', content: '…', pinned: false, tags: [], createdAt: '2026-03-01T08:00:00.000Z', updatedAt: '2026-03-01T08:00:00.000Z' };
const record = { id: 'p1', startedAt: '2026-03-01T08:00:00.000Z', durationMinutes: 25, type: 'focus' };
const tip = { id: 'tip1', title: '番茄法', category: '效率', scene: '学习', content: '专注 25 分钟', collected: true };

const contents: BackupContents = {
  tasks: [task as never],
  habits: [habit],
  notes: [note],
  pomodoroSettings: { focusMinutes: 30, breakMinutes: 5 },
  pomodoroRecords: [record as never],
  tips: [tip],
  settings: { themeMode: 'dark' },
  profile: { nickname: '小青' },
};

describe('the backup file', () => {
  test('is one object indented by two spaces with its members in order', () => {
    const text = backupFileText(contents, new Date('2026-03-02T09:30:00.123Z'));
    expect(text.startsWith('{\n  "version": 1,\n  "exportedAt": "2026-03-02T09:30:00.123Z",\n  "tasks": [')).toBe(true);
    const file = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(file)).toEqual(['version', 'exportedAt', 'tasks', 'habits', 'notes', 'pomodoro', 'tips', 'settings', 'profile']);
    expect(file.pomodoro).toEqual({ settings: { focusMinutes: 30, breakMinutes: 5 }, records: [record] });
    expect(file.settings).toEqual({ themeMode: 'dark' });
  });

  test('reads back what it wrote', () => {
    expect(readBackupFile(backupFileText(contents))).toEqual({ ok: true, changes: contents });
  });

  test.each([
    ['only tasks', { tasks: [task] }, { tasks: [task] }],
    ['members of the wrong kind are left out', { tasks: { id: 't1' }, habits: 'none', pomodoro: { records: 3, settings: [] }, settings: {}, profile: 'x' }, {}],
    [
      'pomodoro settings without records',
      { pomodoro: { settings: { focusMinutes: 50, breakMinutes: 10 } } },
      { pomodoroSettings: { focusMinutes: 50, breakMinutes: 10 } },
    ],
    ['empty lists replace too', { notes: [], tips: [] }, { notes: [], tips: [] }],
    ['a profile without a nickname', { profile: {} }, { profile: {} }],
  ])('%s', (_case, file, changes) => {
    expect(readBackupFile(JSON.stringify(file))).toEqual({ ok: true, changes });
  });

  test.each([
    ['not JSON', '{"tasks": ['],
    ['a list, not an object', '[]'],
    ['a number', '42'],
    ['a task that is not an object', JSON.stringify({ tasks: [task, 'task'] })],
    ['a task without id', JSON.stringify({ tasks: [{ ...task, id: undefined }] })],
    ['a task with an empty id', JSON.stringify({ tasks: [{ ...task, id: '' }] })],
    ['a task whose title is a number', JSON.stringify({ tasks: [task, { ...task, id: 't2', title: 7 }] })],
    ['a task missing its subtasks', JSON.stringify({ tasks: [{ ...task, subtasks: undefined }] })],
    ['a habit whose days are no list', JSON.stringify({ habits: [{ ...habit, days: '2026-03-01' }] })],
    ['a note whose pinned flag is a text', JSON.stringify({ notes: [{ ...note, pinned: 'yes' }] })],
    ['a focus record whose length is a text', JSON.stringify({ pomodoro: { records: [{ ...record, durationMinutes: '25' }] } })],
    ['pomodoro settings with a text length', JSON.stringify({ pomodoro: { settings: { focusMinutes: '25', breakMinutes: 5 } } })],
    ['a tip without its collected mark', JSON.stringify({ tips: [{ ...tip, collected: undefined }] })],
    ['an unknown theme mode', JSON.stringify({ settings: { themeMode: 'blue' } })],
    ['a profile whose nickname is a number', JSON.stringify({ profile: { nickname: 3 } })],
    ['a malformed list after good members', JSON.stringify({ tasks: [task], habits: [habit], notes: [null] })],
  ])('refuses the whole file: %s', (_case, text) => {
    const reading = readBackupFile(text);
    expect(reading.ok).toBe(false);
  });

  test('names the first malformed record', () => {
    expect(readBackupFile(JSON.stringify({ tasks: [task, task, { ...task, tags: 'x' }] }))).toEqual({
      ok: false,
      problem: 'tasks[2] is not a well-formed record',
    });
  });
});
