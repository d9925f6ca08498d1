// npm run bench: the app's speed against references measured in the same run, as one table.
// Knobs: BENCH_PAIRS (default 9), BENCH_ONLY (e.g. "P3,P7"), BENCH_SEED, CHROMIUM_PATH.
import { execFileSync } from 'node:child_process';
import { StorageKey } from '../src/domain/storageKeys.ts';
import { startBenchApps, type BenchApps } from './apps.ts';
import { CPU_SLOWDOWN, DOWNLOAD_BITS_PER_SECOND, launchBrowser, ROUND_TRIP_MS } from './browser.ts';
import { seedOtherUsers, SyncPage } from './cloudSync.ts';
import { heavyDocuments, LOCAL_STORAGE_QUOTA, quotaUsed, storageEntries } from './heavyData.ts';
import { measureLoad, type LoadFigures } from './load.ts';
import { alternatingPairs, formatTable, type Pair, type Row } from './report.ts';
import { SearchPage } from './search.ts';
import { StorageDesignsPage } from './storageDesigns.ts';
import { TaskListPage } from './taskList.ts';

/**
 * Text that is no number, and 0, fall back to 9, and a negative number is raised to 1, so there is
 * at least one pair to take a median of. For example "abc" gives NaN and then 9, while "-3" gives
 * 1.
 */
const PAIRS = Math.max(1, Number(process.env.BENCH_PAIRS ?? 9) || 9);
const SEED = Number(process.env.BENCH_SEED ?? 20251208) || 20251208;
/**
 * Case and spaces are forgiven: "p3, p7" gives P3 and P7. The set is consulted twice, by wanted()
 * to choose which groups run and at the end to choose which rows are printed.
 */
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? 'P1,P2,P3,P4,P5,P6,P7')
    .toUpperCase()
    .split(',')
    .map((part) => part.trim()),
);
/**
 * True as soon as one of the ids was asked for, because some groups produce rows for two ids in
 * one go.
 */
const wanted = (...ids: string[]) => ids.some((id) => ONLY.has(id));

/**
 * Progress goes to stderr and the report to stdout, so redirecting stdout keeps the table apart
 * from these lines.
 */
const log = (line: string) => process.stderr.write(`${line}\n`);
/** The local day of the phone the pages run on (UTC+8); the heavy set is laid out back from it. */
const DAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());

/**
 * Built once and used by the browser groups alike. Reruns that should compare need the same seed
 * and the same day, since both shape the set.
 */
const heavy = heavyDocuments(SEED, DAY);
const heavyEntries = storageEntries(heavy);
/**
 * Everything but the task list stays heavy, so the large and the small page differ in the number
 * of tasks alone.
 */
const lightEntries = storageEntries({ ...heavy, [StorageKey.TASKS]: (heavy[StorageKey.TASKS] as unknown[]).slice(0, 200) });

const DASHBOARD_READY = '[data-section="overview"]';

/** The figures measured on main before the speed work (medians of 7–8 pairs). */
const BEFORE = {
  bytes: { account: '3.22× (39 requests)', local: '2.66× (21 requests)' },
  lcp: { account: { seed: '3.17×', heavy: '4.00×' }, local: { seed: '2.53×', heavy: '3.15×' } },
  tbt: { account: '1,052 ms', local: '755 ms' },
  toggleStored: '1.24×',
  keystrokeSmall: '186 ms',
  /** Against the reference of that time, which neither opened nor sealed the entry. */
  pull: '3.46× (old reference)',
} as const;
/**
 * Matches the heading that the reference app's one screen renders.
 */
const REFERENCE_READY = 'h1';

/**
 * Loads each edition with and without stored data. Each load hands its LCP to alternatingPairs as
 * the timed value and leaves its complete figures in an array, so the other rows come from the
 * same loads and cost no further runs.
 */
async function loadRows(apps: BenchApps, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<Row[]> {
  const rows: Row[] = [];
  for (const edition of ['account', 'local'] as const) {
    const url = apps[edition];
    for (const [variant, entries] of [
      ['built-in examples', []],
      ['heavy data', heavyEntries],
    ] as const) {
      log(`P1/P2 ${edition} edition, ${variant}`);
      const subjects: LoadFigures[] = [];
      const references: LoadFigures[] = [];
      // Both sides are awaited one after the other, and each pushes once per pair. So subjects[i]
      // and references[i] belong to pair i, even in the odd rounds where the reference loads
      // first.
      const lcp = await alternatingPairs(
        PAIRS,
        async () => {
          const figures = await measureLoad(browser, url, entries, DASHBOARD_READY);
          subjects.push(figures);
          return figures.lcp;
        },
        async () => {
          // The reference gets no entries in either variant, so the weight of the heavy data falls
          // on the subject alone.
          const figures = await measureLoad(browser, apps.reference, [], REFERENCE_READY);
          references.push(figures);
          return figures.lcp;
        },
      );
      const heavyData = entries.length > 0;
      // Download size and request count are reported once per edition, from the loads without
      // stored data.
      if (!heavyData) {
        rows.push({
          id: 'P1',
          measure: `JS + CSS gzip, dashboard, ${edition}`,
          reference: 'empty app',
          unit: 'KB',
          pairs: subjects.map((s, i) => ({ subject: s.bytes, reference: references[i]!.bytes })),
          goal: 2,
          before: BEFORE.bytes[edition],
        });
        rows.push({
          id: 'P1',
          measure: `requests before first paint, ${edition}`,
          reference: '—',
          unit: 'requests',
          pairs: subjects.map((s) => ({ subject: s.requestsBeforePaint, reference: Number.NaN })),
          // With no reference the default ratio would be NaN, so the figure is the subject itself.
          // formatTable finds no finite reference and prints the bare dash.
          figure: (pair) => pair.subject,
          figureUnit: 'requests',
          goal: 8,
        });
      }
      // The goal is looser with heavy data: 2,700 ms against 1,500 ms is 1.80×, which passes there
      // but would miss the 1.5 set for the built-in examples.
      rows.push({
        id: 'P2',
        measure: `LCP dashboard, ${edition}, ${variant}`,
        reference: 'empty app',
        unit: 'ms',
        pairs: lcp,
        goal: heavyData ? 1.8 : 1.5,
        before: BEFORE.lcp[edition][heavyData ? 'heavy' : 'seed'],
      });
      // Blocking time is held to a fixed limit in ms, not to a ratio, and is reported for the
      // heavy variant alone.
      if (heavyData) {
        rows.push({
          id: 'P2',
          measure: `TBT dashboard, ${edition}, heavy data`,
          reference: '—',
          unit: 'ms',
          pairs: subjects.map((s) => ({ subject: s.tbt, reference: Number.NaN })),
          figure: (pair) => pair.subject,
          figureUnit: 'ms',
          goal: 200,
          before: BEFORE.tbt[edition],
        });
      }
    }
  }
  return rows;
}

/**
 * Keeps two pages open side by side, alike but for the length of the task list, and takes the P3
 * and P4 figures from the same rounds.
 */
async function taskListRows(apps: BenchApps, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<Row[]> {
  log('P3/P4 task list, 10,000 and 200 tasks');
  const large = await TaskListPage.open(browser, apps.account, heavyEntries);
  const small = await TaskListPage.open(browser, apps.account, lightEntries);
  try {
    const stored: Pair[] = [];
    const beyondFloor: Pair[] = [];
    const keystrokes: Pair[] = [];
    for (let i = 0; i < PAIRS; i += 1) {
      const first = i % 2 === 0;
      // The bare write is timed right beside the large page's toggle, before it in even rounds and
      // after it in odd ones, so drift does not favour one side. The 0 is a placeholder that odd
      // rounds replace below.
      const floorFirst = first ? await large.writeFloor() : 0;
      const toggleLarge = await large.toggle();
      const floor = first ? floorFirst : await large.writeFloor();
      const toggleSmall = await small.toggle();
      stored.push({ subject: toggleLarge.stored, reference: floor });
      // Takes the write cost out of the large page's time, leaving what the list length adds. With
      // a paint of 120 ms, a floor of 70 ms and a small page at 40 ms, the figure is (120 − 70) /
      // 40 = 1.25. The small page's time is used whole.
      beyondFloor.push({ subject: toggleLarge.paint - floor, reference: toggleSmall.paint });
      // The order of the pages alternates too. Odd rounds type on the small page first and then
      // put the results back in large, small order. Both pages get the same i, so they stay in
      // step.
      const [keyLarge, keySmall] = first
        ? [await large.keystroke(i), await small.keystroke(i)]
        : await small.keystroke(i).then(async (keySmall) => [await large.keystroke(i), keySmall]);
      keystrokes.push({ subject: keyLarge!, reference: keySmall! });
    }
    return [
      {
        id: 'P3',
        measure: 'status toggle, click → stored, 10,000 tasks',
        reference: 'stringify + setItem',
        unit: 'ms',
        pairs: stored,
        goal: 1.1,
        before: BEFORE.toggleStored,
      },
      { id: 'P4', measure: 'status toggle → paint beyond write floor, 10,000', reference: '200 tasks', unit: 'ms', pairs: beyondFloor, goal: 1.5 },
      { id: 'P4', measure: 'search keystroke → paint, 10,000 tasks', reference: '200 tasks', unit: 'ms', pairs: keystrokes, goal: 1.2 },
      {
        id: 'P4',
        measure: 'search keystroke → paint, 200 tasks',
        reference: '—',
        unit: 'ms',
        pairs: keystrokes.map((pair) => ({ subject: pair.reference, reference: Number.NaN })),
        // Here the subject is the small page's time, which was the reference in the row above. It
        // is judged in ms against 50.
        figure: (pair) => pair.subject,
        figureUnit: 'ms',
        goal: 50,
        before: BEFORE.keystrokeSmall,
      },
    ];
  } finally {
    await large.close();
    await small.close();
  }
}

/** The task list kept as one document (as now) or as one IndexedDB record per task: a toggle's write and the start's read. */
async function storageDesignRows(apps: BenchApps, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<Row[]> {
  log('P3 storage designs, 10,000 tasks');
  // The page stores this text as the single document and also splits it into records in both
  // forms, so the designs hold the same tasks.
  const designs = await StorageDesignsPage.open(browser, apps.account, JSON.stringify(heavy[StorageKey.TASKS]));
  try {
    const rows: Row[] = [];
    for (const form of ['objects', 'texts'] as const) {
      const write = await alternatingPairs(
        PAIRS,
        () => designs.writeRecord(form),
        () => designs.writeDocument(),
      );
      // The read of records includes opening the database, as a start would need, whereas
      // writeRecord opens it before its clock starts. A goal of 1 means that records must be no
      // slower than the single document.
      const read = await alternatingPairs(
        PAIRS,
        () => designs.readRecords(form),
        () => designs.readDocument(),
      );
      const design = `one IndexedDB record per task (${form === 'objects' ? 'object' : 'JSON text'})`;
      rows.push(
        { id: 'P3', measure: `design: toggle write, ${design}`, reference: 'one document', unit: 'ms', pairs: write, goal: 1 },
        { id: 'P3', measure: `design: start read, ${design}`, reference: 'one document', unit: 'ms', pairs: read, goal: 1 },
      );
    }
    return rows;
  } finally {
    await designs.close();
  }
}

function derivedRow(): Row {
  log('P5 dashboard derived values (Node)');
  // Blocks until the child process ends, and throws if it fails. Its stdout must hold nothing but
  // the JSON array of pairs, as it is parsed whole. TZ matches the zone DAY was computed in, so
  // local dates agree in both processes.
  const output = execFileSync('npx', ['tsx', '--tsconfig', 'tsconfig.app.json', 'bench/dashboardDerived.mts', String(SEED), DAY, String(PAIRS)], {
    encoding: 'utf8',
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  });
  return {
    id: 'P5',
    measure: 'dashboard derived values, heavy data',
    reference: 'one hand-written pass',
    unit: 'ms',
    pairs: JSON.parse(output) as Pair[],
    goal: 1.2,
  };
}

/** Other users in the cloud for the second half of P6: with their own bins, they must not slow one user's sync. */
const OTHER_USERS = 199;

async function syncRows(apps: BenchApps, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<Row[]> {
  log('P6 push and pull, heavy data, local cloud server');
  const sync = await SyncPage.open(browser, apps.account, heavyEntries, apps.cloud);
  try {
    // The first push creates the user's bin and entry, so every measured pull has the whole set to fetch.
    await sync.settle();
    // Called twice on the same open page, before and after the other users are added. All push
    // pairs come first, then all pull pairs.
    const measure = async () => ({
      push: await alternatingPairs(
        PAIRS,
        () => sync.push(),
        () => sync.rawPush(),
      ),
      pull: await alternatingPairs(
        PAIRS,
        () => sync.pull(),
        () => sync.rawPull(),
      ),
    });
    // Must run before seedOtherUsers, as it is the single-user baseline for the last two rows.
    const alone = await measure();
    // Each other user holds a year of ordinary use: a tenth of the heavy set's tasks, ledger and focus records.
    const entry = Object.fromEntries(
      Object.entries({ tasks: StorageKey.TASKS, budgetRecords: StorageKey.BUDGET_RECORDS, pomodoroRecords: StorageKey.POMODORO_RECORDS }).map(
        ([field, key]) => [field, (heavy[key] as unknown[]).slice(0, Math.ceil((heavy[key] as unknown[]).length / 10))],
      ),
    );
    // The slice above rounds up, so 10,000 tasks leave the first 1,000. The returned size serves
    // the log line below and enters no row.
    const allInOne = await seedOtherUsers(apps.cloud, OTHER_USERS, { ...entry, lastSyncTime: Date.now() });
    log(`P6 ${OTHER_USERS} other users seeded; in one all-in-one document their entries alone would be ${(allInOne / 1024 / 1024).toFixed(1)} MB`);
    const crowded = await measure();
    // Sets the app's own time in the crowded pass against its time in the single-user pass and
    // drops the raw references. 230 ms against 200 ms gives 1.15, which just meets the goal. Both
    // passes have the same number of pairs, so one[i] exists.
    const against = (more: Pair[], one: Pair[]) => more.map((pair, i) => ({ subject: pair.subject, reference: one[i]!.subject }));
    return [
      { id: 'P6', measure: 'push, heavy data, 1 user', reference: 'GET + seal + PUT', unit: 'ms', pairs: alone.push, goal: 1.15 },
      { id: 'P6', measure: 'pull, heavy data, 1 user', reference: 'GET + open + writes', unit: 'ms', pairs: alone.pull, goal: 1.15, before: BEFORE.pull },
      { id: 'P6', measure: `push, heavy data, ${OTHER_USERS + 1} users`, reference: 'GET + seal + PUT', unit: 'ms', pairs: crowded.push, goal: 1.15 },
      { id: 'P6', measure: `pull, heavy data, ${OTHER_USERS + 1} users`, reference: 'GET + open + writes', unit: 'ms', pairs: crowded.pull, goal: 1.15 },
      { id: 'P6', measure: `push, ${OTHER_USERS + 1} users vs 1`, reference: 'push, 1 user', unit: 'ms', pairs: against(crowded.push, alone.push), goal: 1.15 },
      { id: 'P6', measure: `pull, ${OTHER_USERS + 1} users vs 1`, reference: 'pull, 1 user', unit: 'ms', pairs: against(crowded.pull, alone.pull), goal: 1.15 },
    ];
  } finally {
    await sync.close();
  }
}

async function searchRows(apps: BenchApps, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<Row[]> {
  log('P7 search keystroke, heavy data');
  const search = await SearchPage.open(browser, apps.account, heavyEntries);
  try {
    const pairs: Pair[] = [];
    // Even indexes type a letter and odd ones delete it again, so twice the pairs gives as many of
    // each: 18 keystrokes for 9. The index must run from 0 without gaps, or a Backspace would
    // remove the wrong letter.
    for (let i = 0; i < PAIRS * 2; i += 1) pairs.push({ subject: await search.keystroke(i), reference: Number.NaN });
    return [
      {
        id: 'P7',
        measure: 'search keystroke → paint, heavy data',
        reference: '—',
        unit: 'ms',
        pairs,
        figure: (pair) => pair.subject,
        figureUnit: 'ms',
        goal: 50,
      },
    ];
  } finally {
    await search.close();
  }
}

/**
 * Taken before the builds, so the run time printed at the end includes them.
 */
const started = Date.now();
const used = quotaUsed(heavyEntries);
log(
  `Heavy data (seed ${SEED}, day ${DAY}): ${used.toLocaleString('en')} characters, ${((used / LOCAL_STORAGE_QUOTA) * 100).toFixed(1)}% of the ${LOCAL_STORAGE_QUOTA.toLocaleString('en')}-character localStorage quota`,
);
log(`${PAIRS} alternating pairs per measure; building both editions and the reference app…`);
const apps = await startBenchApps();
const browser = await launchBrowser();
const rows: Row[] = [];
// The groups run strictly one after another, so they do not compete for the processor while being
// timed.
try {
  if (wanted('P1', 'P2')) rows.push(...(await loadRows(apps, browser)));
  // P3 and P4 share their rounds, so asking for either runs both.
  if (wanted('P3', 'P4')) rows.push(...(await taskListRows(apps, browser)));
  if (wanted('P3')) rows.push(...(await storageDesignRows(apps, browser)));
  if (wanted('P5')) rows.push(derivedRow());
  if (wanted('P6')) rows.push(...(await syncRows(apps, browser)));
  if (wanted('P7')) rows.push(...(await searchRows(apps, browser)));
} finally {
  // Runs after a failed group as well. The error then ends the script before the table, so rows
  // already gathered are not printed.
  await browser.close();
  await apps.close();
}
/**
 * Drops rows that came along with a shared group: with BENCH_ONLY=P4 the P3 toggle is measured
 * too, but not shown.
 */
const shown = rows.filter((row) => ONLY.has(row.id));
console.log('');
console.log(
  `CPU ${CPU_SLOWDOWN}× slower, ${ROUND_TRIP_MS} ms round trip (loads and sync), ${DOWNLOAD_BITS_PER_SECOND / 1e6} Mbps down (loads), 390×844, medians of ${PAIRS} alternating pairs`,
);
console.log(formatTable(shown));
console.log(
  `\nHeavy data: ${((used / LOCAL_STORAGE_QUOTA) * 100).toFixed(1)}% of the localStorage quota. Run took ${((Date.now() - started) / 60_000).toFixed(1)} min.`,
);
