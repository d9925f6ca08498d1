import { today } from '@/domain/days';
import type { QuickAddDraft } from '@/logic/quickAdd/quickAddDraft';
import { countdownOfDraft, expenseOfDraft, taskOfDraft } from '@/logic/quickAdd/quickAddRecords';
import { edition } from '@/editions/edition';
import { useCountdownStore } from '@/store/countdown';
import { useProjectsStore } from '@/store/projects';
import { useTasksStore } from '@/store/tasks';

/**
 * What quick add offers in the installed edition: expenses into the ledger and "@项目" only where
 * the edition keeps a ledger and manages projects. The one place that decides it.
 */
export function quickAddOffers(): { ledger: boolean; projects: boolean } {
  const { useLedgerStore, screens } = edition();
  return { ledger: useLedgerStore !== null, projects: screens.SettingsProjects !== undefined };
}

export interface QuickAddSaved {
  /** The notice to show: "已添加任务“交电费”". */
  notice: string;
  /** The task's id, when a task was added. */
  taskId?: string;
}

/** Saves read lines into the stores; each call returns what was added. */
export function useQuickAddSaving() {
  const tasks = useTasksStore();
  const countdowns = useCountdownStore();
  const offers = quickAddOffers();
  const ledger = edition().useLedgerStore?.() ?? null;
  const projects = offers.projects ? useProjectsStore() : null;

  /** The id of the project of that name, made when there is none yet. */
  function projectIdOf(name: string): string | undefined {
    if (!projects) return undefined;
    projects.initFromStorage();
    return (projects.projects.find((project) => project.name === name) ?? projects.create({ name })).id;
  }

  function save(draft: QuickAddDraft, now: Date = new Date()): QuickAddSaved | null {
    if (draft.problem) return null;
    if (draft.kind === 'countdown') {
      const event = countdownOfDraft(draft);
      if (!event) return null;
      countdowns.addEvent(event);
      return { notice: `已添加倒数日“${event.title}”` };
    }
    if (draft.kind === 'expense' && ledger) {
      const record = expenseOfDraft(draft, today(now));
      if (!record) return null;
      ledger.addRecord(record);
      return { notice: `已记一笔支出 ￥${record.amount.toFixed(2)}` };
    }
    const input = taskOfDraft(draft);
    if (!input) return null;
    if (draft.project) {
      const projectId = projectIdOf(draft.project);
      if (projectId) input.projectId = projectId;
    }
    tasks.initFromStorage();
    const task = tasks.addTask(input);
    return { notice: `已添加任务“${task.title}”`, taskId: task.id };
  }

  return { save };
}
