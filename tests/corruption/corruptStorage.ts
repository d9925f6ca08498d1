import '../support/quietDevtools';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { expect, test, vi } from 'vitest';
import { createApp, defineComponent, h, type Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { getActivePinia } from 'pinia';
import { prepareAuthentication } from '@/app/accountShell';
import { routeTable } from '@/app/routes';
import { edition } from '@/editions/edition';
import { builtInArticles } from '@/content/articles';
import { builtInGalleryImages } from '@/content/galleryImages';
import { builtInTips } from '@/content/tips';
import { KEY_PREFIX, StorageKey } from '@/domain/storageKeys';
import Dashboard from '@/views/insights/Dashboard.vue';
import Calendar from '@/views/insights/Calendar.vue';
import Tasks from '@/views/tasks/Tasks.vue';
import TaskDetail from '@/views/tasks/TaskDetail.vue';
import Habits from '@/views/habits/Habits.vue';
import Notes from '@/views/tasks/Notes.vue';
import Pomodoro from '@/views/habits/Pomodoro.vue';
import Budget from '@/views/tools/Budget.vue';
import Countdown from '@/views/tools/Countdown.vue';
import { freshDevice, setClock } from '../support/device';
import { seededRandom, type SeededRandom } from '../support/seededRandom';

/*
 * Seeded storage corruption: every case damages one storage key of an otherwise sound device,
 * starts the stores and draws every main screen at once. A case fails on any uncaught or logged
 * error, on a screen that draws nothing, and on any other key that does not keep its data.
 */

const NOW = '2025-12-09T10:00:00';
const STORED_TASK_ID = 'task-stored';

const record = (fields: Record<string, unknown>) => ({ createdAt: '2025-12-01T08:00:00.000Z', ...fields });

/** A sound device: each key holds valid data (the account-only keys nothing here reads stay absent). */
function soundData(): Partial<Record<StorageKey, unknown>> {
  return {
    TASKS: [
      record({
        id: STORED_TASK_ID,
        title: '写周报',
        description: '本周进展',
        status: 'in_progress',
        priority: 'high',
        tags: ['工作'],
        dueDate: '2025-12-09',
        updatedAt: '2025-12-08T08:00:00.000Z',
        subtasks: [{ id: 'st1', title: '收集', completed: true }],
        attachments: [],
        startTime: '2025-12-08T09:00:00.000Z',
        budgetAmount: 200,
        habitId: 'h1',
        projectId: 'p1',
      }),
      record({
        id: 't2',
        title: '买菜',
        description: '',
        status: 'todo',
        priority: 'low',
        tags: ['生活'],
        dueDate: null,
        updatedAt: '2025-12-08T08:00:00.000Z',
        subtasks: [],
        attachments: [],
      }),
      record({
        id: 't3',
        title: '旧任务',
        description: '',
        status: 'done',
        priority: 'medium',
        tags: [],
        dueDate: '2025-12-01',
        updatedAt: '2025-12-02T08:00:00.000Z',
        subtasks: [],
        attachments: [],
        autoComplete: true,
      }),
    ],
    HABITS: [
      record({ id: 'h1', name: '晨跑', description: '', icon: '🏃', days: ['2025-12-07', '2025-12-08'] }),
      record({ id: 'h2', name: '读书', description: '睡前', days: [] }),
    ],
    NOTES: [record({ id: 'n1', title: '会议纪要', content: '周一例会', pinned: true, tags: ['工作'], updatedAt: '2025-12-08T08:00:00.000Z' })],
    POMODORO_SETTINGS: { focusMinutes: 30, breakMinutes: 10 },
    POMODORO_RECORDS: [{ id: 'f1', startedAt: '2025-12-09T01:00:00.000Z', durationMinutes: 25, type: 'focus' }],
    SETTINGS: {
      themeMode: 'light',
      dashboardLayout: ['hero', 'carousel', 'overview', 'habits', 'tasks', 'finance', 'quickNotes', 'tips', 'learning'],
      hiddenSections: [],
    },
    PROJECTS: [
      record({
        id: 'p1',
        name: '年度计划',
        description: '',
        color: '#336699',
        priority: 'high',
        targetEndDate: '2025-12-31',
        targetBudgetAmount: 1000,
        updatedAt: '2025-12-01T08:00:00.000Z',
      }),
    ],
    BUDGET_RECORDS: [
      record({ id: 'b1', type: 'expense', category: '餐饮', amount: 32.5, note: '午饭', date: '2025-12-09', taskId: STORED_TASK_ID }),
      record({ id: 'b2', type: 'income', category: '收入', amount: 5000, note: '工资', date: '2025-12-01' }),
    ],
    COUNTDOWN_EVENTS: [record({ id: 'c1', title: '新年', date: '2026-01-01', category: '生活', note: '放假', taskId: STORED_TASK_ID })],
    TIPS: builtInTips().slice(0, 4),
    ARTICLES: builtInArticles().slice(0, 3),
    RES_IMAGES: builtInGalleryImages(),
    ACHIEVEMENTS: [{ id: 'first-task', unlockedAt: '2025-12-01T08:00:00.000Z' }],
  };
}

const ALL_KEYS = Object.values(StorageKey);

/** Reads each screen's store state that comes from a key, to compare with a sound run. */
const STATE_OF_KEY: Partial<Record<StorageKey, [string, string]>> = {
  TASKS: ['tasks', 'tasks'],
  HABITS: ['habits', 'habits'],
  NOTES: ['notes', 'notes'],
  POMODORO_SETTINGS: ['pomodoro', 'settings'],
  POMODORO_RECORDS: ['pomodoro', 'records'],
  SETTINGS: ['settings', 'themeMode'],
  PROJECTS: ['projects', 'projects'],
  BUDGET_RECORDS: ['budget', 'records'],
  COUNTDOWN_EVENTS: ['countdown', 'events'],
};

function hostileScalar(random: SeededRandom): unknown {
  return random.pick<() => unknown>([
    () => ({ toString: 0 }),
    () => ({ valueOf: 0, toString: 0 }),
    () => ({ toString: 'x', valueOf: 'y', length: 3 }),
    () => ['x'],
    () => [],
    () => null,
    () => true,
    () => 0,
    () => -1,
    () => 1e308,
    () => -1e308,
    () => Number.MAX_SAFE_INTEGER + 2,
    () => 5e-324,
    () => '\ud800',
    () => `a\udfffb`,
    () => '',
    () => 'x'.repeat(5000),
    () => '2025-02-30',
    () => '9999-99-99',
    () => 'not a date',
    () => '__proto__',
    () => deepNesting(random.pick([50, 500, 3000])),
  ])();
}

function deepNesting(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i += 1) value = i % 2 === 0 ? [value] : { inner: value };
  return value;
}

/** A damaged copy of one sound value (or of nothing, for keys that hold none). */
function damagedValue(sound: unknown, random: SeededRandom): unknown {
  const list = Array.isArray(sound) ? sound : null;
  const kind = random.int(6);
  if (kind === 0 || sound === undefined) return hostileScalar(random); // wrong type altogether
  if (kind === 1 && list) return list.map((item) => (random.chance(0.5) ? hostileScalar(random) : item)); // wrong elements
  if (kind === 2) return deepNesting(random.pick([100, 2000]));
  // Wrong fields: some fields of some records get hostile values; some records gain odd fields.
  const damageRecord = (item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return item;
    const copy: Record<string, unknown> = { ...(item as Record<string, unknown>) };
    const fields = Object.keys(copy);
    for (let n = 1 + random.int(3); n > 0; n -= 1)
      copy[random.chance(0.85) && fields.length > 0 ? random.pick(fields) : random.pick(['__proto__', 'constructor', 'toString', 'extra'])] =
        hostileScalar(random);
    if (Array.isArray(copy.subtasks) && random.chance(0.5))
      copy.subtasks = [hostileScalar(random), { id: hostileScalar(random), title: hostileScalar(random), completed: hostileScalar(random) }];
    return copy;
  };
  if (list) return list.map((item) => (random.chance(0.6) ? damageRecord(item) : item));
  return damageRecord(sound);
}

/** The damaged stored text: mostly JSON of a damaged value, sometimes text that is no JSON at all. */
function damagedText(sound: unknown, random: SeededRandom): string {
  if (random.chance(0.15)) {
    const valid = JSON.stringify(sound ?? { a: [1, 2, 3] });
    return random.pick([
      valid.slice(0, Math.max(1, random.int(valid.length))),
      'undefined',
      'NaN',
      '{',
      '[1,]',
      "{'a':1}",
      '\u0000',
      '"\\ud800"',
      '1e999',
      '-',
      ' ',
    ]);
  }
  return JSON.stringify(damagedValue(sound, random));
}

const SCREENS: [string, Component, Record<string, unknown>][] = [
  ['dashboard', Dashboard, {}],
  ['task list', Tasks, {}],
  ['task detail', TaskDetail, { id: STORED_TASK_ID }],
  ['habits', Habits, {}],
  ['notes', Notes, {}],
  ['pomodoro', Pomodoro, {}],
  ['calendar', Calendar, {}],
  ['ledger', Budget, {}],
  ['countdowns', Countdown, {}],
];

interface Outcome {
  errors: string[];
  emptyScreens: string[];
  storage: Record<string, string | null>;
  state: Record<string, string>;
}

/** Starts the stores on a device holding `raw` and draws every main screen; reports what went wrong. */
async function runDevice(raw: Record<string, string>): Promise<Outcome> {
  // One faked clock for the whole run: nothing advances it, so every case sees the same moment.
  if (!vi.isFakeTimers()) setClock(NOW);
  const device = freshDevice({ raw });
  const errors: string[] = [];
  const describeError = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  // Plain replacements rather than spies: a spy keeps every call's arguments (Vue's warnings pass
  // whole components), and thousands of cases cannot keep those.
  const { error: originalError, warn: originalWarn } = console;
  console.error = (...args: unknown[]) => void errors.push(`console.error ${args.map(describeError).join(' ')}`);
  console.warn = (...args: unknown[]) => {
    if (String(args[0]).startsWith('[Vue warn]')) errors.push(`vue warning ${String(args[0])}`);
  };
  const router = createRouter({ history: createMemoryHistory(), routes: routeTable(edition()) });
  await router.push('/');
  await router.isReady();
  const Host = defineComponent({ render: () => SCREENS.map(([name, screen, props]) => h('main', { 'data-screen': name }, [h(screen, props)])) });
  // A plain app rather than a test wrapper: the wrapper records every emitted event, which thousands
  // of cases cannot afford.
  const app = createApp(Host);
  app.use(router);
  app.config.errorHandler = (error) => void errors.push(`uncaught ${describeError(error)}`);
  const root = document.createElement('div');
  let mounted = false;
  try {
    prepareAuthentication();
    app.mount(root);
    mounted = true;
    for (let round = 0; round < 3; round += 1) await Promise.resolve();
  } catch (error) {
    errors.push(`thrown ${describeError(error)}`);
  }
  const emptyScreens = SCREENS.map(([name]) => name).filter((name) => !root.querySelector(`[data-screen="${name}"]`)?.textContent?.trim());
  const pinia = getActivePinia()!;
  const state: Record<string, string> = {};
  for (const [key, [store, field]] of Object.entries(STATE_OF_KEY)) {
    const value = (pinia.state.value[store] as Record<string, unknown> | undefined)?.[field];
    state[key] = JSON.stringify(value ?? null);
  }
  const storage: Record<string, string | null> = {};
  for (const key of ALL_KEYS) storage[key] = device.storage.getItem(KEY_PREFIX + key);
  if (mounted) app.unmount();
  // Stops every store's effects (the clock's midnight timer among them) so nothing keeps this case alive.
  for (const store of (pinia as unknown as { _s: Map<string, { $dispose(): void }> })._s.values()) store.$dispose();
  (pinia as unknown as { _e: { stop(): void } })._e.stop();
  console.error = originalError;
  console.warn = originalWarn;
  return { errors, emptyScreens, storage, state };
}

/** The stored texts of a sound device. */
function soundRaw(sound: Partial<Record<StorageKey, unknown>>): Record<string, string> {
  const raw: Record<string, string> = {};
  for (const [key, value] of Object.entries(sound)) raw[KEY_PREFIX + key] = JSON.stringify(value);
  return raw;
}

const CORRUPT_SHARDS = 8;

/** Cases of one shard per test, so a long run is many tests of bounded time rather than one. */
const CASES_PER_TEST = 250;

/**
 * Registers this shard's share (`shard` of CORRUPT_SHARDS) of the cases `from` … `from + count - 1`
 * drawn from `seed`, in tests of at most CASES_PER_TEST cases. Each case damages one key, chosen in
 * turn so every key gets its share.
 */
export function corruptStorageSuite(options: { seed: number; from: number; count: number; shard: number }) {
  const { seed, from, count, shard } = options;
  const span = CASES_PER_TEST * CORRUPT_SHARDS;
  for (let first = from; first < from + count; first += span) {
    const last = Math.min(first + span, from + count) - 1;
    test(`corrupt storage: cases ${first} to ${last}, seed ${seed}, shard ${shard + 1} of ${CORRUPT_SHARDS}`, { timeout: 120_000 }, () =>
      runCases(seed, first, last, shard),
    );
  }
}

async function runCases(seed: number, first: number, last: number, shard: number) {
  const sound = soundData();
  // Built once: every case starts from the same texts, one key damaged.
  const soundTexts = soundRaw(sound);
  const baseline = await runDevice({ ...soundTexts });
  expect(baseline, 'a sound device draws every screen without errors').toMatchObject({ errors: [], emptyScreens: [] });
  const failures: string[] = [];
  for (let index = first + shard; index <= last; index += CORRUPT_SHARDS) {
    const random = seededRandom((seed ^ Math.imul(index + 1, 0x9e3779b1)) >>> 0);
    const key = ALL_KEYS[index % ALL_KEYS.length]!;
    const text = damagedText(sound[key], random);
    const raw = { ...soundTexts, [KEY_PREFIX + key]: text };
    const outcome = await runDevice(raw);
    // happy-dom caches query results behind WeakRefs, and V8 keeps every WeakRef target alive until
    // the running job ends. With a faked clock the cases only ever await promises, so without a turn
    // of the event loop the job never ends and every drawn screen of the run stays in memory.
    await nextTurn();
    const problems = [...outcome.errors, ...outcome.emptyScreens.map((name) => `empty screen: ${name}`)];
    for (const other of ALL_KEYS) {
      // The record of which records changed since the last sync follows the lists it tracks, and
      // the fingerprints of the repaired texts follow the texts.
      if (other === key || other === StorageKey.LOCAL_CHANGES || other === StorageKey.REPAIRED_MARKS) continue;
      if (outcome.storage[other] !== baseline.storage[other]) problems.push(`undamaged key ${other} was rewritten`);
      if (other in STATE_OF_KEY && outcome.state[other] !== baseline.state[other]) problems.push(`undamaged key ${other} did not keep its data`);
    }
    if (problems.length > 0) {
      failures.push(`case ${index} (key ${key}, stored ${JSON.stringify(text.slice(0, 160))}): ${[...new Set(problems)].slice(0, 3).join('; ')}`);
      if (failures.length >= 5) break;
    }
  }
  expect(failures, `seed ${seed} (rerun with FUZZ_SEED=${seed})`).toEqual([]);
}
