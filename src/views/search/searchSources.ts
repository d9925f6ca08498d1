import { effectScope, ref, watch, type Ref } from 'vue';
import { getActivePinia, type Pinia } from 'pinia';
import { amountText } from '@/logic/common/format';
import { createSearchIndex, type SearchDescription, type SearchIndex, type SearchKind } from '@/logic/search/searchIndex';
import { notePath, taskPath } from '@/app/recordLinks';
import { quickAddOffers } from '@/components/quickAdd/quickAddSaving';
import { edition } from '@/editions/edition';
import { useCountdownStore } from '@/store/countdown';
import { useHabitsStore } from '@/store/habits';
import { useNotesStore } from '@/store/notes';
import { useProjectsStore } from '@/store/projects';
import { useTasksStore } from '@/store/tasks';

/**
 * The one search index of the app, built when search is first opened and kept up to date for the
 * rest of the process: each store's list is handed to it again whenever the store replaces it.
 * Projects and the ledger are searched only in the edition that has them.
 */

export interface LiveSearchIndex {
  index: SearchIndex;
  /** Counts the lists handed to the index, so results computed from it follow every change. */
  changes: Readonly<Ref<number>>;
}

// One index per set of stores (the app has one; each test makes its own).
const indexes = new WeakMap<Pinia, LiveSearchIndex>();

export function useSearchIndex(): LiveSearchIndex {
  const pinia = getActivePinia();
  if (!pinia) throw new Error('The search index needs the stores: call it from a component or with an active Pinia');
  const known = indexes.get(pinia);
  if (known) return known;
  const built = createSearchIndex();
  const changes = ref(0);
  // Detached: the index outlives the screen that first asked for it.
  effectScope(true).run(() => {
    const tasks = useTasksStore();
    tasks.initFromStorage();
    const notes = useNotesStore();
    notes.initFromStorage();
    const habits = useHabitsStore();
    habits.initFromStorage();
    const countdowns = useCountdownStore();
    const follow = <T extends object>(kind: SearchKind, list: () => readonly T[], describe: (record: T) => SearchDescription) =>
      watch(
        list,
        (records) => {
          built.setRecords(kind, records, describe);
          changes.value += 1;
        },
        { immediate: true },
      );

    follow(
      'task',
      () => tasks.tasks,
      (task) => ({
        id: task.id,
        title: task.title,
        detail: [task.status === 'done' ? '已完成' : '', task.tags.join(' '), task.dueDate?.slice(0, 10) ?? ''].filter(Boolean).join(' · '),
        done: task.status === 'done',
      }),
    );
    follow(
      'note',
      () => notes.notes,
      (note) => ({ id: note.id, title: note.title || '无标题便签', detail: note.content.slice(0, 60) }),
    );
    follow(
      'habit',
      () => habits.habits,
      (habit) => ({ id: habit.id, title: habit.name, detail: habit.description }),
    );
    follow(
      'countdown',
      () => countdowns.events,
      (event) => ({ id: event.id, title: event.title, detail: `${event.date} · ${event.category}` }),
    );
    const offers = quickAddOffers();
    if (offers.projects) {
      const projects = useProjectsStore();
      projects.initFromStorage();
      follow(
        'project',
        () => projects.projects,
        (project) => ({ id: project.id, title: project.name, detail: project.description }),
      );
    }
    const ledger = edition().useLedgerStore?.();
    if (ledger) {
      follow(
        'ledger',
        () => ledger.records,
        (record) => ({
          id: record.id,
          title: record.note || record.category,
          detail: `${record.type === 'income' ? '+' : '-'}${amountText(record.amount)} · ${record.category} · ${record.date}`,
        }),
      );
    }
  });
  const live = { index: built, changes };
  indexes.set(pinia, live);
  return live;
}

export const SEARCH_KIND_LABELS: Record<SearchKind, string> = {
  task: '任务',
  note: '便签',
  habit: '习惯',
  countdown: '倒数日',
  project: '项目',
  ledger: '记账',
};

/** Where a result opens: the record's own screen, or the screen that lists its kind. */
export function searchResultPath(kind: SearchKind, id: string): string | null {
  switch (kind) {
    case 'task':
      return taskPath(id);
    case 'note':
      return notePath(id);
    case 'habit':
      return '/habits';
    case 'countdown':
      return '/tools/countdown';
    case 'project':
      return edition().screens.SettingsProjects?.path ?? null;
    case 'ledger':
      return '/tools/budget';
  }
}
