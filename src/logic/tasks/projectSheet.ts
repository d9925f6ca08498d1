import type { NewProject, Project, ProjectPriority } from '@/domain/records/project';
import { AMOUNT_TOO_LARGE, LARGEST_AMOUNT } from '../ledger/ledgerForm';

export const PROJECT_COLORS: readonly { value: string; label: string }[] = [
  { value: '#3b82f6', label: '蓝色' },
  { value: '#22c55e', label: '绿色' },
  { value: '#8b5cf6', label: '紫色' },
  { value: '#f97316', label: '橙色' },
  { value: '#64748b', label: '灰色' },
];

/** The dot of a project without a colour. */
const NO_COLOR = '#64748b';
const COLOR_TEXT = /^#[0-9a-fA-F]{6}$/;

/** The project's colour when it is a "#rrggbb" text; none, or anything else from storage, draws slate grey. */
export function projectColor(project: Pick<Project, 'color'>): string {
  return typeof project.color === 'string' && COLOR_TEXT.test(project.color) ? project.color : NO_COLOR;
}

export const PRIORITY_CHOICES: readonly { value: ProjectPriority; label: string }[] = [
  { value: 'high', label: '高' },
  { value: 'medium', label: '中' },
  { value: 'low', label: '低' },
];

/** The chip of a priority; anything but "high" and "low" reads as normal. */
export function priorityChip(priority: string): { label: string; tone: string } {
  if (priority === 'high') return { label: '高优先级', tone: 'bg-rose-50 text-rose-600 dark:bg-rose-500/15 dark:text-rose-300' };
  if (priority === 'low') return { label: '低优先级', tone: 'bg-emerald-50 text-emerald-600 dark:bg-emerald-500/15 dark:text-emerald-300' };
  return { label: '普通', tone: 'bg-amber-50 text-amber-700 dark:bg-amber-500/15 dark:text-amber-300' };
}

/** What the sheet edits: the empty text of the date or budget field means "not set". */
export interface ProjectCopy {
  id: string;
  name: string;
  description: string;
  color: string;
  priority: ProjectPriority;
  targetEndDate: string;
  /** A number field's value: a number, or '' when emptied. */
  targetBudgetAmount: number | '';
}

export function newProjectCopy(): ProjectCopy {
  return { id: '', name: '', description: '', color: '#3b82f6', priority: 'medium', targetEndDate: '', targetBudgetAmount: '' };
}

export function copyOfProject(project: Project): ProjectCopy {
  return {
    id: project.id,
    name: project.name,
    description: project.description,
    color: project.color ?? '',
    priority: project.priority,
    targetEndDate: project.targetEndDate ?? '',
    targetBudgetAmount: project.targetBudgetAmount ?? '',
  };
}

/** The fields to save: absent where a field was left empty. The color stays absent if it was never set. */
export type ProjectFields = Required<Pick<NewProject, 'name' | 'description' | 'priority'>> &
  Pick<NewProject, 'color' | 'targetEndDate' | 'targetBudgetAmount'>;

/** A save's outcome: the fields, or why nothing is saved (null: quietly, the name is empty). */
export type ProjectSave = { fields: ProjectFields } | { error: string | null };

/**
 * The fields a save hands to the store. An emptied date or budget field (or a budget that is not a
 * number at all) gives an absent value; an empty name after trimming saves nothing, and a negative
 * budget or one above `LARGEST_AMOUNT` is refused with a message.
 */
export function projectSaveOf(copy: ProjectCopy): ProjectSave {
  const name = copy.name.trim();
  if (name === '') return { error: null };
  const budget = typeof copy.targetBudgetAmount === 'number' && Number.isFinite(copy.targetBudgetAmount) ? copy.targetBudgetAmount : undefined;
  if (budget !== undefined && budget < 0) return { error: '预算目标不能为负数。' };
  if (budget !== undefined && budget > LARGEST_AMOUNT) return { error: AMOUNT_TOO_LARGE };
  return {
    fields: {
      name,
      description: copy.description,
      priority: copy.priority,
      color: copy.color === '' ? undefined : copy.color,
      targetEndDate: copy.targetEndDate === '' ? undefined : copy.targetEndDate,
      targetBudgetAmount: budget,
    },
  };
}

export interface ProjectChoice {
  /** The project id; '' for none. */
  value: string;
  label: string;
}

/**
 * The choices of a task's "所属项目": "无", then every project in list order; a project the task
 * still names after it was deleted stays choosable, so opening and saving the task keeps it.
 */
export function projectChoicesFor(projects: readonly Pick<Project, 'id' | 'name'>[], currentId: unknown): ProjectChoice[] {
  const choices: ProjectChoice[] = [{ value: '', label: '无' }, ...projects.map((project) => ({ value: project.id, label: project.name || '未命名项目' }))];
  if (typeof currentId === 'string' && currentId !== '' && !projects.some((project) => project.id === currentId)) {
    choices.push({ value: currentId, label: '已删除的项目' });
  }
  return choices;
}

/** Each project's tasks in list order, by project id; tasks of no listed project are left out. */
export function tasksByProject<T extends { projectId?: string }>(projects: readonly Pick<Project, 'id'>[], tasks: readonly T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>(projects.map((project) => [project.id, []]));
  for (const task of tasks) if (typeof task.projectId === 'string') groups.get(task.projectId)?.push(task);
  return groups;
}
