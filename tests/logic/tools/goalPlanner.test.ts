/*
 * Checks how a goal form becomes a set of records. planSteps scales the day offsets of the goal
 * type by the chosen pace and adds them to the deadline; goalTaskInputs turns those steps into
 * tasks, while goalProjectInput and goalHabitInput read the form directly. The offsets are tested
 * first because the due dates rest on them. A missing or invalid deadline must leave the steps in
 * place but without dates.
 */
import { describe, expect, test } from 'vitest';
import {
  defaultDeadline,
  goalHabitInput,
  goalProjectInput,
  goalTaskInputs,
  planSteps,
  scaledOffset,
  GOAL_TYPES,
  type GoalForm,
  type GoalIntensity,
  type GoalType,
} from '@/logic/tools/goalPlanner';

const form = (overrides: Partial<GoalForm> = {}): GoalForm => ({
  title: '通过英语六级',
  type: 'study',
  deadline: '2026-06-30',
  intensity: 'normal',
  createHabit: true,
  ...overrides,
});

describe('plan offsets', () => {
  // Offsets are days from the deadline, negative ones before it. The light pace multiplies by 0.7
  // and the intense one by 1.3: the career offset 3 becomes 2.1, so 2, or 3.9, so 4. Small offsets
  // may not move at all, as 1 stays 1 at each pace.
  test.each<[GoalType, GoalIntensity, number[]]>([
    ['study', 'light', [0, 1, -5]],
    ['study', 'normal', [0, 1, -7]],
    ['study', 'intense', [0, 1, -9]],
    ['career', 'light', [0, 2, -7]],
    ['career', 'normal', [0, 3, -10]],
    ['career', 'intense', [0, 4, -13]],
    ['health', 'light', [0, 2, -5]],
    ['health', 'normal', [0, 3, -7]],
    ['health', 'intense', [0, 4, -9]],
    ['finance', 'light', [0, 1, -2]],
    ['finance', 'normal', [0, 1, -3]],
    ['finance', 'intense', [0, 1, -4]],
  ])('%s at %s pace', (type, intensity, offsets) => {
    expect(planSteps(form({ type, intensity })).map((step) => step.offset)).toEqual(offsets);
  });

  test.each([
    // Halves go towards positive infinity, also for negative offsets.
    [5, 'light', 4], // 3.5
    [-5, 'light', -3], // -3.5
    [15, 'intense', 20], // 19.5
    [-15, 'intense', -19], // -19.5
  ] as const)('%i days at %s pace round to %i', (offset, intensity, expected) => {
    expect(scaledOffset(offset, intensity)).toBe(expected);
  });
});

describe('defaultDeadline', () => {
  // The month is raised by one and the day number kept, so a day the next month lacks spills over.
  // 31 February is three days past the 28th in 2025, hence 3 March, but two past the 29th in 2024.
  test.each([
    ['December 20 gives January 20 of the next year', new Date(2025, 11, 20, 9, 0), '2026-01-20'],
    ['January 31 rolls over to March 3', new Date(2025, 0, 31, 23, 30), '2025-03-03'],
    ['January 31 of a leap year rolls over to March 2', new Date(2024, 0, 31, 0, 15), '2024-03-02'],
    ['an ordinary day keeps its number', new Date(2026, 3, 15, 12, 0), '2026-05-15'],
  ])('%s', (_, now, expected) => {
    expect(defaultDeadline(now)).toBe(expected);
  });
});

describe('steps of a deadline that is no day', () => {
  // Both a day without zero padding and a well-formed day that does not exist are refused, so
  // neither can shift into another date.
  test.each(['', '2026-6-30', '2026-02-30', 'tomorrow'])('%j gives steps without a due day', (deadline) => {
    expect(
      planSteps({ title: '目标', type: Object.keys(GOAL_TYPES)[0] as GoalForm['type'], deadline, intensity: 'normal' }).map((step) => step.dueDate),
    ).toEqual([null, null, null]);
  });
});

describe('planSteps', () => {
  test('a study goal due 2026-06-30 at the normal pace', () => {
    // The second step falls on 1 July, a day after the deadline, because its offset is positive.
    expect(planSteps(form())).toEqual([
      { title: '通过英语六级 · 确定学习目标与范围', description: GOAL_TYPES.study.steps[0].description, tag: '学习', offset: 0, dueDate: '2026-06-30' },
      { title: '通过英语六级 · 拆分学习计划', description: GOAL_TYPES.study.steps[1].description, tag: '学习', offset: 1, dueDate: '2026-07-01' },
      { title: '通过英语六级 · 模拟测试与查缺补漏', description: GOAL_TYPES.study.steps[2].description, tag: '学习', offset: -7, dueDate: '2026-06-23' },
    ]);
  });

  test('the intense pace moves the third step to 2026-06-21', () => {
    expect(planSteps(form({ intensity: 'intense' })).map((step) => step.dueDate)).toEqual(['2026-06-30', '2026-07-01', '2026-06-21']);
  });

  test('without a deadline no step has a due date; titles use the goal as typed', () => {
    const steps = planSteps(form({ deadline: '', title: ' 存钱 ' }));
    expect(steps.map((step) => step.dueDate)).toEqual([null, null, null]);
    // The typed spaces stay in the title, which explains the double space before the dot.
    expect(steps[0]!.title).toBe(' 存钱  · 确定学习目标与范围');
  });
});

describe('records of a generation', () => {
  test('tasks carry the trimmed goal and the tag word, the project and a due date only when planned', () => {
    // The goal passed here differs from the form's title on purpose of contrast: the tag comes
    // from this argument, the task title from the planned step.
    const dated = goalTaskInputs(planSteps(form({ type: 'health' })), '减重 5 公斤', 'p_1');
    expect(dated[2]).toEqual({
      title: '通过英语六级 · 阶段性体检或自测',
      description: '在计划中间和结束前各安排一次体重/围度/体能测试。',
      status: 'todo',
      priority: 'medium',
      tags: ['减重 5 公斤', '健康'],
      projectId: 'p_1',
      dueDate: '2026-06-23',
      subtasks: [],
      attachments: [],
    });
    const undated = goalTaskInputs(planSteps(form({ deadline: '' })), '通过英语六级', 'p_1');
    // The key itself must be absent; a dueDate of null would fail.
    expect(undated.every((task) => !('dueDate' in task))).toBe(true);
  });

  // Icons are compared exactly, so the invisible variation selector after the star is part of the
  // expected value.
  test.each<[GoalType, string, string, string]>([
    ['study', 'high', '📚', '每天至少学习 30 分钟，与目标相关的内容。'],
    ['career', 'high', '\u2B50\uFE0F', '每天花一点时间推进这个目标的关键任务。'],
    ['health', 'medium', '💪', '保持规律作息与运动，为目标积累复利。'],
    ['finance', 'medium', '\u2B50\uFE0F', '每天记录当日支出与收支情况。'],
  ])('the %s project and habit', (type, priority, icon, habitDescription) => {
    const goal = form({ type, title: '  目标 ' });
    expect(goalProjectInput(goal)).toEqual({
      name: '目标',
      description: GOAL_TYPES[type].projectDescription,
      priority,
      targetEndDate: '2026-06-30',
    });
    // The project name is trimmed, but the habit name keeps the spaces as typed.
    expect(goalHabitInput(goal)).toEqual({ name: '  目标  · 每日执行', description: habitDescription, icon });
  });

  test('a cleared deadline leaves the project without a target day', () => {
    expect(goalProjectInput(form({ deadline: '' })).targetEndDate).toBe('');
  });
});
