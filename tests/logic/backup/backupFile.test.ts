/*
 * Checks the text that backupFileText writes and what readBackupFile makes of it. Reading ends
 * either in the changes to import or in a refusal with its reason, and the cases draw the line
 * between members that are merely left out and faults that reject the whole file. The last group
 * passes in its own document row with migrations, to follow files of older schema versions up to
 * the current one.
 */
import { describe, expect, test } from 'vitest';
import { BACKUP_DOCUMENTS, type BackupDocument } from '@/domain/documentSets';
import { backupFileText, readBackupFile, type BackupContents } from '@/logic/backup/backupFile';

/**
 * A well-formed task from which the refused cases are derived, each by spreading it and breaking
 * one field. JSON.stringify drops members that are undefined, so { ...task, id: undefined }
 * becomes a task without an id.
 */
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

/**
 * Flat, one entry for each document, whereas the file folds pomodoroSettings and pomodoroRecords
 * into a single pomodoro member. The casts are needed because the samples' literals, such as
 * 'focus', are widened to plain strings.
 */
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
    // Given a fixed export time, the opening of the text is fully known, which settles both the
    // indentation and the order of the first members.
    expect(text.startsWith('{\n  "version": 1,\n  "exportedAt": "2026-03-02T09:30:00.123Z",\n  "tasks": [')).toBe(true);
    const file = JSON.parse(text) as Record<string, unknown>;
    // Parsing keeps the order in which text keys stand in the file, so comparing the key list
    // checks the order of the members as written.
    expect(Object.keys(file)).toEqual(['version', 'exportedAt', 'tasks', 'habits', 'notes', 'pomodoro', 'tips', 'settings', 'profile', 'documentVersions']);
    expect(file.pomodoro).toEqual({ settings: { focusMinutes: 30, breakMinutes: 5 }, records: [record] });
    expect(file.settings).toEqual({ themeMode: 'dark' });
  });

  test('reads back what it wrote', () => {
    // The format version, the export time and the document versions belong to the file and do not
    // show up among the changes.
    expect(readBackupFile(backupFileText(contents))).toEqual({ ok: true, changes: contents });
  });

  // The last column is exactly what an import would replace. A member of the wrong kind is skipped
  // without harming the rest: in the second case only notes survives. An empty list still counts
  // as a change, and so does an empty profile, whereas an empty settings object is left out.
  test.each([
    ['only tasks', { tasks: [task] }, { tasks: [task] }],
    [
      'members of the wrong kind are left out',
      { tasks: { id: 't1' }, habits: 'none', pomodoro: { records: 3, settings: [] }, settings: {}, profile: 'x', notes: [note] },
      { notes: [note] },
    ],
    ['a settings record of an older file with the theme mode alone', { settings: { themeMode: 'dark' } }, { settings: { themeMode: 'dark' } }],
    [
      'a task that stopped repeating',
      { tasks: [{ ...task, repeat: null, dueDate: '', budgetAmount: '' }] },
      { tasks: [{ ...task, repeat: null, dueDate: '', budgetAmount: '' }] },
    ],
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

  // Unlike a member of the wrong kind, a member of the right kind with one malformed record inside
  // rejects everything, even when good members precede it. Nothing is imported in part.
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
    // The position counts from zero, so the third task, whose tags are a text, is reported as
    // tasks[2].
    expect(readBackupFile(JSON.stringify({ tasks: [task, task, { ...task, tags: 'x' }] }))).toEqual({
      ok: false,
      refusal: 'unreadable',
      problem: 'tasks[2] is not a well-formed record',
    });
  });
});

describe('which files are refused, and why', () => {
  // A file is empty when nothing usable remains after the members of the wrong kind are left out.
  // It is newer when either its own format version or the schema version of a single document is
  // past the known one, even if the records are well-formed.
  test.each([
    ['an object with none of the members', { hello: 'world' }, 'empty'],
    ['members all of the wrong kind', { tasks: 'none', pomodoro: [], settings: {} }, 'empty'],
    ['a newer file format', { version: 2, tasks: [task] }, 'newer'],
    ['a document of a newer schema', { version: 1, tasks: [task], documentVersions: { tasks: 2 } }, 'newer'],
  ])('%s', (_case, file, refusal) => {
    expect(readBackupFile(JSON.stringify(file))).toMatchObject({ ok: false, refusal });
  });

  test('an unreadable file is refused as unreadable', () => {
    expect(readBackupFile('{"tasks": [')).toMatchObject({ ok: false, refusal: 'unreadable' });
  });

  test('names the schema version of every document it carries', () => {
    const file = JSON.parse(backupFileText(contents)) as { documentVersions: Record<string, number> };
    // Expects version 1 for every document in the sample, so raising the schema version of one of
    // them means changing this expectation too.
    expect(file.documentVersions).toEqual(Object.fromEntries(Object.keys(contents).map((id) => [id, 1])));
  });
});

describe('a file of an older schema', () => {
  // The notes at schema version 3: version 2 renamed `text` to `content`, version 3 added `pinned`.
  const notesRow = BACKUP_DOCUMENTS.find((row) => row.id === 'notes')!;
  // Turns { id: 'n1', text: 'a' } into { id: 'n1', content: 'a' }. On a record that already has
  // content it would overwrite it with undefined, so this step must not run on a file at version
  // 2.
  const rename = (stored: unknown) => (stored as Record<string, unknown>[]).map(({ text, ...rest }) => ({ ...rest, content: text }));
  // The default comes before the spread, so a record that already has a pinned value keeps it.
  const pin = (stored: unknown) => (stored as Record<string, unknown>[]).map((record) => ({ pinned: false, ...record }));
  // A copy with its own schema; the shared row in BACKUP_DOCUMENTS stays as it is for the other
  // tests.
  const notesAt3 = {
    ...notesRow,
    schema: {
      version: 3,
      migrations: [
        { to: 2, migrate: rename },
        { to: 3, migrate: pin },
      ],
    },
  } as BackupDocument;
  // The old note is the sample without its two newer fields. Because the sample is not pinned, the
  // false added by the migration restores it exactly; a pinned sample would break the comparison
  // below.
  const { content, pinned: _pinned, ...oldNote } = note;

  test.each([
    ['a file without versions is at version 1', { notes: [{ ...oldNote, text: content }] }],
    ['a file at version 1', { notes: [{ ...oldNote, text: content }], documentVersions: { notes: 1 } }],
    ['a file at version 2', { notes: [{ ...oldNote, content }], documentVersions: { notes: 2 } }],
    ['a file at the current version', { notes: [note], documentVersions: { notes: 3 } }],
  ])('%s imports through the migrations past it', (_case, file) => {
    // All four files have to end in the same note: from version 1 both migrations run, from
    // version 2 only the second, and from version 3 none.
    expect(readBackupFile(JSON.stringify(file), [notesAt3])).toEqual({ ok: true, changes: { notes: [note] } });
  });

  test('a file past the current version is refused', () => {
    // No migration leads back from version 4 to 3, so the file is turned away although its note
    // would pass as well-formed.
    expect(readBackupFile(JSON.stringify({ notes: [note], documentVersions: { notes: 4 } }), [notesAt3])).toMatchObject({ ok: false, refusal: 'newer' });
  });
});
