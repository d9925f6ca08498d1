/*
 * Turns a goal form into the plain inputs for a project, three tasks and a daily habit. The goal
 * type picks a fixed template, the intensity stretches or shrinks its day offsets, and the
 * deadline turns those offsets into due days. Planned steps come first and can be shown as they
 * are; they become task inputs once a project id exists, so the project has to be created before
 * its tasks. Nothing is stored here: the functions return new values and leave saving to their
 * caller.
 */
import { isDayText, localDayOf, shiftDay } from '@/domain/days';
import type { NewHabit } from '@/domain/records/habit';
import type { NewProject, ProjectPriority } from '@/domain/records/project';
import type { NewTask } from '@/domain/records/task';

export type GoalType = 'study' | 'career' | 'health' | 'finance';
export type GoalIntensity = 'light' | 'normal' | 'intense';

export interface GoalForm {
  title: string;
  type: GoalType;
  /** YYYY-MM-DD or ''. */
  deadline: string;
  intensity: GoalIntensity;
  /**
   * goalHabitInput returns a habit whatever this flag says, so the caller has to check it.
   */
  createHabit: boolean;
}

interface StepTemplate {
  title: string;
  description: string;
  /** Days from the deadline at the normal pace. */
  offset: number;
}

export interface GoalTypeInfo {
  label: string;
  tag: string;
  projectDescription: string;
  projectPriority: ProjectPriority;
  habitDescription: string;
  habitIcon: string;
  /**
   * A tuple rather than an array, so a goal type with more or fewer than three steps does not
   * compile.
   */
  steps: readonly [StepTemplate, StepTemplate, StepTemplate];
}

export const GOAL_TYPES: Readonly<Record<GoalType, GoalTypeInfo>> = {
  study: {
    label: '学习 / 考试',
    tag: '学习',
    projectDescription: '围绕学习与考试的阶段性目标。',
    projectPriority: 'high',
    habitDescription: '每天至少学习 30 分钟，与目标相关的内容。',
    habitIcon: '📚',
    steps: [
      { title: '确定学习目标与范围', description: '列出需要掌握的知识点和考试范围，明确通过标准。', offset: 0 },
      { title: '拆分学习计划', description: '将整体目标拆分为每周/每日的小目标，形成学习日程表。', offset: 1 },
      { title: '模拟测试与查缺补漏', description: '安排至少两次模拟测试，总结错题并制定改进方案。', offset: -7 },
    ],
  },
  career: {
    label: '职业成长',
    tag: '职业',
    projectDescription: '围绕职业成长与技能提升的阶段性目标。',
    projectPriority: 'high',
    habitDescription: '每天花一点时间推进这个目标的关键任务。',
    habitIcon: '\u2B50\uFE0F',
    steps: [
      { title: '明确本阶段职业目标', description: '写下你想达到的职位/技能水平，以及时间节点。', offset: 0 },
      { title: '拆分关键里程碑', description: '列出需要完成的技能学习、项目经验或证书获取计划。', offset: 3 },
      { title: '成果输出与复盘', description: '整理作品集或项目案例，总结复盘并更新简历。', offset: -10 },
    ],
  },
  health: {
    label: '健康习惯',
    tag: '健康',
    projectDescription: '围绕健康管理与生活习惯的阶段性目标。',
    projectPriority: 'medium',
    habitDescription: '保持规律作息与运动，为目标积累复利。',
    habitIcon: '💪',
    steps: [
      { title: '制定运动与作息计划', description: '选择合适的运动方式和每周频次，设置固定睡觉和起床时间。', offset: 0 },
      { title: '饮食记录与调整', description: '记录一周的饮食情况，分析高糖高脂摄入，制定改进方案。', offset: 3 },
      { title: '阶段性体检或自测', description: '在计划中间和结束前各安排一次体重/围度/体能测试。', offset: -7 },
    ],
  },
  finance: {
    label: '理财 / 存钱',
    tag: '财务',
    projectDescription: '围绕理财与存钱目标的阶段性计划。',
    projectPriority: 'medium',
    habitDescription: '每天记录当日支出与收支情况。',
    habitIcon: '\u2B50\uFE0F',
    steps: [
      { title: '梳理当前收支结构', description: '导出最近 3 个月账单，分类统计收入与各项支出占比。', offset: 0 },
      { title: '制定预算与储蓄计划', description: '为主要消费类别设定预算，并确定每月储蓄目标金额。', offset: 1 },
      { title: '月度复盘与调整', description: '对比预算与实际支出，记录本月的收获和需要调整的地方。', offset: -3 },
    ],
  },
};

/**
 * Unlike GOAL_TYPES, whose Record type demands an entry for each goal type, this list still
 * compiles when a new type is missing from it.
 */
export const GOAL_TYPE_ORDER: readonly GoalType[] = ['study', 'career', 'health', 'finance'];

/** Pace factors in tenths (0.7, 1, 1.3), so scaled offsets are computed in whole numbers. */
const PACE_TENTHS: Readonly<Record<GoalIntensity, number>> = { light: 7, normal: 10, intense: 13 };

export const INTENSITY_OPTIONS: readonly { value: GoalIntensity; label: string }[] = [
  { value: 'light', label: '轻松尝试' },
  { value: 'normal', label: '稳定推进' },
  { value: 'intense', label: '集中冲刺' },
];

export interface PlannedStep {
  title: string;
  description: string;
  tag: string;
  offset: number;
  /** YYYY-MM-DD, or null without a deadline. */
  dueDate: string | null;
}

/**
 * The same day number in the next month. A day the next month lacks rolls over into the month
 * after, as the calendar arithmetic of Date does: January 31 gives March 3 (March 2 in a leap year).
 */
export function defaultDeadline(now: Date = new Date()): string {
  // In December the month index becomes 12, which Date reads as January of the following year.
  return localDayOf(new Date(now.getFullYear(), now.getMonth() + 1, now.getDate()));
}

/** A template offset scaled by the pace, rounded to the nearest day with halves towards +∞. */
export function scaledOffset(offset: number, intensity: GoalIntensity): number {
  // Adding 5 before the floor rounds to nearest for negative offsets too: -7 at the light pace is
  // -49 tenths, then -44, and the floor of -4.4 is -5. Truncating instead would give -4.
  return Math.floor((offset * PACE_TENTHS[intensity] + 5) / 10);
}

/** The three steps of the form's goal type, titled after the goal as typed and dated from the deadline. */
export function planSteps(form: Pick<GoalForm, 'title' | 'type' | 'deadline' | 'intensity'>): PlannedStep[] {
  const info = GOAL_TYPES[form.type];
  return info.steps.map((step) => {
    // For a study goal due 2025-06-30 at the light pace, the last step's -7 becomes -5 and its due
    // day 2025-06-25.
    const offset = scaledOffset(step.offset, form.intensity);
    return {
      title: `${form.title} · ${step.title}`,
      description: step.description,
      tag: info.tag,
      offset,
      dueDate: isDayText(form.deadline) ? shiftDay(form.deadline, offset) : null,
    };
  });
}

/**
 * The name is trimmed here, while step titles and the habit name keep the title as typed. An empty
 * deadline is passed on as ''.
 */
export function goalProjectInput(form: GoalForm): NewProject {
  const info = GOAL_TYPES[form.type];
  return {
    name: form.title.trim(),
    description: info.projectDescription,
    priority: info.projectPriority,
    targetEndDate: form.deadline,
  };
}

/**
 * The goal has to stay the first tag: the task list's `project` filter compares its goal title
 * with `tags[0]` alone. The step's offset is not carried over.
 */
export function goalTaskInputs(steps: readonly PlannedStep[], goal: string, projectId: string): NewTask[] {
  return steps.map((step) => {
    const task: NewTask = {
      title: step.title,
      description: step.description,
      status: 'todo',
      priority: 'medium',
      tags: [goal, step.tag],
      projectId,
      subtasks: [],
      attachments: [],
    };
    // Without a deadline the field stays absent rather than null, and the day rules then never
    // count the task as due or overdue.
    if (step.dueDate) task.dueDate = step.dueDate;
    return task;
  });
}

export function goalHabitInput(form: GoalForm): NewHabit {
  const info = GOAL_TYPES[form.type];
  return { name: `${form.title} · 每日执行`, description: info.habitDescription, icon: info.habitIcon };
}
