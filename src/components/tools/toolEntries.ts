import type { Component } from 'vue';
import { AlignLeft, ArrowLeftRight, CalendarCheck, FileText, Hourglass, Target, Wallet } from 'lucide-vue-next';

/** One button of the toolbox; a plain entry has a name and a route only. */
export interface ToolEntry {
  name: string;
  route: string;
  description?: string;
  icon?: Component;
  badge?: string;
  /** Tailwind classes of the icon's tile, light and dark. */
  tone?: string;
}

/**
 * A group of entries: `rows` are wide buttons with icon, name, badge and description; `grid` a
 * grid of two columns with the description in at most two lines; `names` a grid of plain names.
 */
export interface ToolGroup {
  id: string;
  heading?: string;
  note?: string;
  layout: 'rows' | 'grid' | 'names';
  tools: readonly ToolEntry[];
}

/** The toolbox screen of an edition: a title or a banner above its groups. */
export interface Toolbox {
  title?: string;
  banner?: { chip: string; heading: string; line: string };
  groups: readonly ToolGroup[];
}

/** The account edition's core tools. */
export const CORE_TOOLS: readonly ToolEntry[] = [
  {
    name: '目标拆解助手',
    route: '/tools/goal-planner',
    description: '把一个大目标拆成一串可执行任务，可选创建配套习惯和项目。',
    icon: Target,
    badge: '目标驱动',
    tone: 'bg-indigo-50 text-indigo-600 dark:bg-indigo-500/15 dark:text-indigo-300',
  },
  {
    name: '预算规划助手',
    route: '/tools/budget-assistant',
    description: '基于历史记账为各类支出给出预算建议，并一键生成预算控制任务。',
    icon: Wallet,
    badge: '记账联动',
    tone: 'bg-emerald-50 text-emerald-600 dark:bg-emerald-500/15 dark:text-emerald-300',
  },
  {
    name: '习惯打卡',
    route: '/habits',
    description: '用习惯承接目标的「每日一小步」，支持连续天数统计与分析。',
    icon: CalendarCheck,
    tone: 'bg-amber-50 text-amber-600 dark:bg-amber-500/15 dark:text-amber-300',
  },
  {
    name: '倒数日与重要日期',
    route: '/tools/countdown',
    description: '为考试、发版、还款日等创建倒数提醒，和任务一起管理关键节点。',
    icon: Hourglass,
    tone: 'bg-rose-50 text-rose-600 dark:bg-rose-500/15 dark:text-rose-300',
  },
];

/** The account edition's other small tools. */
export const OTHER_TOOLS: readonly ToolEntry[] = [
  {
    name: '文本排版助手',
    route: '/tools/formatter',
    description: '一键整理空格、换行和标点，让说明文案更适合复制到应用市场。',
    icon: AlignLeft,
    tone: 'bg-sky-50 text-sky-600 dark:bg-sky-500/15 dark:text-sky-300',
  },
  {
    name: 'Markdown 预览',
    route: '/tools/markdown',
    description: '快速预览 README / 提交说明，方便写上架文案和使用指南。',
    icon: FileText,
    tone: 'bg-violet-50 text-violet-600 dark:bg-violet-500/15 dark:text-violet-300',
  },
  {
    name: '随心记账本',
    route: '/tools/budget',
    description: '轻量记账面板，和预算助手、任务成本分析打通。',
    icon: Wallet,
    badge: '财务中枢',
    tone: 'bg-emerald-50 text-emerald-600 dark:bg-emerald-500/15 dark:text-emerald-300',
  },
  {
    name: '单位换算',
    route: '/tools/unit-converter',
    description: '长度、重量、时间等常见单位快速换算，方便日常学习和工作。',
    icon: ArrowLeftRight,
    tone: 'bg-teal-50 text-teal-600 dark:bg-teal-500/15 dark:text-teal-300',
  },
];

const COUNT_WORDS = ['零', '一', '两', '三', '四', '五', '六', '七', '八', '九', '十'];

/** The toolbox banner's line, counting the core tools it sits above: "上面是四款核心工具，…". */
export function coreToolsLine(count: number): string {
  return `上面是${COUNT_WORDS[count] ?? String(count)}款核心工具，下面是一些辅助小工具。`;
}

/** The account edition's toolbox: the banner, the core tools as wide rows, the others in a grid. */
export const accountToolbox: Toolbox = {
  banner: { chip: '青屿效率实验室 · 工具箱', heading: '一句话搞定：目标、任务、记账的小工具集合', line: coreToolsLine(CORE_TOOLS.length) },
  groups: [
    { id: 'core', heading: '核心效率工具', note: '围绕目标、任务与财务的一体化工具', layout: 'rows', tools: CORE_TOOLS },
    { id: 'other', heading: '其他小工具', note: '简单、独立的小功能，需要时点一下即可', layout: 'grid', tools: OTHER_TOOLS },
  ],
};
