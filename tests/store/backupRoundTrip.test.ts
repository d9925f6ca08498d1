/*
 * Generates random but repeatable documents and compares them after a trip through export, reading
 * and import. The record generators fill the required members and, where a record has optional
 * ones, let `withSome` add them; `generatedDevice` gathers the lists under their storage keys. All
 * cases of an edition draw from one generator in sequence, so an extra draw anywhere shifts the
 * cases after it. The comparison is exact, so the generators may only make forms that the stores
 * keep unchanged.
 */
import { describe, expect, test } from 'vitest';
import { accountEdition } from '@/editions/account';
import { installEdition, type Edition } from '@/editions/edition';
import { localEdition } from '@/editions/local';
import { BACKUP_DOCUMENTS } from '@/domain/documentSets';
import { backupFileText } from '@/logic/backup/backupFile';
import { useAttachmentsStore } from '@/store/attachments';
import { applyBackup, backupContents, readBackup } from '@/store/backup';
import { freshDevice } from '../support/device';
import { seededRandom, suiteCount, suiteSeed, type SeededRandom } from '../support/seededRandom';

/*
 * Seeded round trips of the backup file: a device holding generated documents, with every optional
 * member in each form the app writes, exports its file; a fresh device imports it and must hold
 * the same documents, and export the same file again.
 */

const CASES = suiteCount('BACKUP_CASES', 200);
/**
 * The seed is part of the test's name, so a failing run shows which one to use again.
 */
const SEED = suiteSeed(2612);
/**
 * Both exports get this same moment, so the time of export cannot be what makes their texts
 * differ.
 */
const EXPORTED_AT = new Date('2026-12-26T01:00:00.000Z');

type Fields = Record<string, unknown>;

/** `fields` with each optional member present in one of its forms, or absent. */
function withSome(random: SeededRandom, fields: Fields, optional: Record<string, readonly unknown[]>): Fields {
  const record = { ...fields };
  // A member is present with a chance of 0.6, in a form picked from its list. A listed `null` or
  // empty text is stored as such, which is a different case from the member being absent. The
  // clone keeps a record from sharing objects with the list of forms.
  for (const [member, forms] of Object.entries(optional)) if (random.chance(0.6)) record[member] = structuredClone(random.pick(forms));
  return record;
}

/**
 * Days stop at 28, so the drawn date exists in whichever month comes up, February included.
 */
const day = (random: SeededRandom) => `2026-${String(1 + random.int(12)).padStart(2, '0')}-${String(1 + random.int(28)).padStart(2, '0')}`;
const instant = (random: SeededRandom) => `${day(random)}T${String(random.int(24)).padStart(2, '0')}:15:00.000Z`;
/**
 * The drawn number gives the images different texts, so one that came back in another's place
 * would be noticed.
 */
const image = (random: SeededRandom) => `data:image/png;base64,iVBOR${random.int(1e6)}w0KGgo=`;
/**
 * The length runs from `least` to `most`, both included: with `most` 3 and `least` 1 it is 1 plus
 * a draw of 0 to 2.
 */
const listOf = <T>(random: SeededRandom, most: number, make: (at: number) => T, least = 0): T[] =>
  Array.from({ length: least + random.int(most + 1 - least) }, (_, at) => make(at));

function task(random: SeededRandom, at: number): Fields {
  const stored = withSome(
    random,
    {
      id: `t_${at}`,
      title: random.pick(['写周报', '买菜', '读书 30 分钟', '']),
      description: random.pick(['', '记得带上资料。']),
      status: random.pick(['todo', 'in_progress', 'done']),
      priority: random.pick(['low', 'medium', 'high']),
      tags: random.pick([[], ['工作'], ['学习', '生活']]),
      createdAt: instant(random),
      updatedAt: instant(random),
      subtasks: listOf(random, 3, (s) => ({ id: `st_${at}_${s}`, title: '一步', completed: random.chance(0.5) })),
      attachments: listOf(random, 2, () => image(random)),
    },
    {
      dueDate: [null, '', day(random)],
      startTime: [instant(random)],
      autoComplete: [true, false],
      budgetAmount: ['', 0, 120.5],
      habitId: ['h_0'],
      projectId: ['p_0'],
      repeat: [null, { every: 'day' }, { every: 'workday' }, { every: 'week', weekdays: [1, 3, 5] }, { every: 'month', day: 31 }, { every: 'year' }],
      nextOccurrenceId: [`t_next_${at}`],
    },
  );
  // The task store completes a task that asks for it once its day begins, and adds a repeating
  // task's next occurrence when it is done: the forms it keeps are the ones after those rules.
  if (stored.autoComplete === true) stored.status = 'done';
  if (stored.status === 'done' && stored.repeat) stored.repeat = null;
  return stored;
}

function habit(random: SeededRandom, at: number): Fields {
  // The days are drawn independently and may be out of order or repeated; they have to come back
  // in just that order.
  return withSome(
    random,
    { id: `h_${at}`, name: '晨跑', description: random.pick(['', '五公里']), createdAt: instant(random), days: listOf(random, 4, () => day(random)) },
    {
      icon: ['', '🏃'],
      frequency: [
        { kind: 'daily' },
        { kind: 'timesPerWeek', times: 3 },
        { kind: 'everyNDays', interval: 2, from: '2026-03-01' },
        { kind: 'weekdays', weekdays: [0, 6] },
      ],
      restDays: [[], [day(random)]],
      restDaysPerMonth: [0, 4, 10],
    },
  );
}

const note = (random: SeededRandom, at: number): Fields => ({
  id: `n_${at}`,
  title: '想法',
  content: random.pick(['', '多行\n内容']),
  pinned: random.chance(0.3),
  tags: random.pick([[], ['生活']]),
  createdAt: instant(random),
  updatedAt: instant(random),
});

const focusRecord = (random: SeededRandom, at: number): Fields => ({
  id: `pr_${at}`,
  startedAt: instant(random),
  durationMinutes: random.pick([5, 25, 50]),
  type: random.pick(['focus', 'break']),
});

function countdown(random: SeededRandom, at: number): Fields {
  // The linked task `t_0` may not exist, as an account device can draw an empty task list. The
  // link must survive the trip all the same.
  return withSome(
    random,
    { id: `c_${at}`, title: '纪念日', date: day(random), category: random.pick(['纪念日', '学习', '工作', '生活']), createdAt: instant(random) },
    { note: ['', '订花'], taskId: ['t_0'], repeat: ['yearly'] },
  );
}

/**
 * The lunar date is drawn apart from `date`, so the two need not name the same day. The import has
 * to carry both over as they are, without working one out from the other.
 */
const lunar = (random: SeededRandom, event: Fields): Fields =>
  random.chance(0.3) ? { ...event, calendar: 'lunar', lunar: { month: 1 + random.int(12), day: 1 + random.int(30), leap: random.chance(0.2) } } : event;

/**
 * An amount of 0 and an empty note are real values here; an import that took them for missing
 * members would fail the comparison.
 */
const ledgerRecord = (random: SeededRandom, at: number): Fields =>
  withSome(
    random,
    {
      id: `b_${at}`,
      type: random.pick(['expense', 'income']),
      category: random.pick(['餐饮', '出行', '收入']),
      amount: random.pick([0, 12, 99.9]),
      note: random.pick(['', '午饭']),
      date: day(random),
      createdAt: instant(random),
    },
    { taskId: ['t_0'] },
  );

const project = (random: SeededRandom, at: number): Fields =>
  withSome(
    random,
    { id: `p_${at}`, name: '考研', description: '', priority: random.pick(['low', 'medium', 'high']), createdAt: instant(random), updatedAt: instant(random) },
    { color: ['#3b82f6'], targetEndDate: [day(random)], targetBudgetAmount: [0, 500] },
  );

const tip = (random: SeededRandom, at: number): Fields => ({
  id: `tip_${at}`,
  title: '番茄法',
  category: '效率',
  scene: '学习',
  content: '专注',
  collected: random.chance(0.5),
});

/** The stored documents of one generated device of `edition`. */
function generatedDevice(random: SeededRandom, edition: 'account' | 'local'): Record<string, unknown> {
  const themeMode = random.pick(['light', 'dark', 'system']);
  // The local edition seeds its examples again into an emptied task, habit or note list.
  const least = edition === 'local' ? 1 : 0;
  // The members are evaluated from top to bottom and draw as they go, so changing their order
  // gives other documents for the same seed.
  const stored: Record<string, unknown> = {
    TASKS: listOf(random, 5, (at) => task(random, at), least),
    HABITS: listOf(random, 3, (at) => habit(random, at), least),
    NOTES: listOf(random, 3, (at) => note(random, at), least),
    POMODORO_RECORDS: listOf(random, 3, (at) => focusRecord(random, at)),
    POMODORO_SETTINGS: { focusMinutes: random.pick([25, 45]), breakMinutes: random.pick([5, 10]) },
    COUNTDOWN_EVENTS: listOf(random, 3, (at) => lunar(random, countdown(random, at))),
    // An empty tip list reads as the built-in tips, so a stored one is never empty.
    TIPS: listOf(random, 3, (at) => tip(random, at), 1),
    PROFILE: withSome(random, {}, { nickname: ['小青', ''], avatar: [image(random)] }),
    SETTINGS:
      edition === 'local'
        ? { themeMode }
        : { themeMode, dashboardLayout: random.pick([['hero', 'tasks'], ['tips']]), hiddenSections: random.pick([[], ['learning']]) },
  };
  if (edition === 'account') {
    // Ledger records and projects are generated for the account edition only. For the local one
    // the keys stay absent and the comparison passes over them.
    stored.BUDGET_RECORDS = listOf(random, 3, (at) => ledgerRecord(random, at));
    stored.PROJECTS = listOf(random, 2, (at) => project(random, at));
  }
  return stored;
}

const editions: [string, Edition, 'account' | 'local'][] = [
  ['account', accountEdition, 'account'],
  ['local', localEdition, 'local'],
];

describe.each(editions)('the backup file of the %s edition', (_name, edition, kind) => {
  test(`${CASES} generated devices come back whole on a fresh device (seed ${SEED})`, async () => {
    installEdition(edition);
    // The local edition starts one seed further on, so the two editions do not run through the
    // same draws.
    const random = seededRandom(SEED + (kind === 'local' ? 1 : 0));
    for (let at = 0; at < CASES; at += 1) {
      const documents = generatedDevice(random, kind);
      freshDevice({ stored: documents });
      // The images live in the attachment storage, as the app keeps them.
      await useAttachmentsStore().moveInline();
      // The text has to carry the images themselves, since the device that reads it starts with an
      // empty attachment storage and could not resolve a reference.
      const text = backupFileText(await backupContents(), EXPORTED_AT);

      // The store functions take no device and work on the latest one, so the export above must be
      // finished by now. Of the first device only `documents` and `text` are still used.
      const other = freshDevice();
      const reading = readBackup(text);
      expect(reading.ok, `case ${at}`).toBe(true);
      // A failed reading has already ended the test one line earlier; the empty object is there
      // because the type has `changes` only when `ok` is true.
      await applyBackup(reading.ok ? reading.changes : {});

      for (const row of BACKUP_DOCUMENTS) {
        // Tasks are compared separately below, because their images are references after the
        // import and no longer equal the generated data URLs. A document this edition did not
        // generate has nothing to be compared with.
        if (row.id === 'tasks' || !Object.hasOwn(documents, row.key)) continue;
        expect(other.stored(row.key), `case ${at}: ${row.id}`).toEqual(documents[row.key]);
      }
      const tasks = other.stored('TASKS') as { attachments: string[] }[];
      // Checked before the images are put back inline, because afterwards an image that was never
      // moved out would look the same as one that was. A case without images passes, as `every`
      // holds for an empty list.
      expect(
        tasks.flatMap((stored) => stored.attachments).every((entry) => entry.startsWith('attachment:')),
        `case ${at}: images stored apart`,
      ).toBe(true);
      expect(useAttachmentsStore().inlined(tasks as never), `case ${at}: tasks`).toEqual(documents.TASKS);
      // Comparing the texts is stricter than `toEqual`, which ignores the order of an object's
      // members.
      expect(backupFileText(await backupContents(), EXPORTED_AT), `case ${at}: the file again`).toBe(text);
    }
  });
});
