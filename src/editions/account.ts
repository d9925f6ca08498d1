import SignedOutChip from '@/app/shell/SignedOutChip.vue';
import type { Toolbox } from '@/components/tools/toolEntries';
import { EXPENSE_CATEGORIES, INCOME_CATEGORIES } from '@/logic/ledger/ledgerForm';
import { seedWhenMissing } from '@/logic/sync/seeding';
import { request } from '@/store/request';
import type { AccountLedger } from './accountLedger';
import type { Edition } from './edition';

type AccountDashboard = typeof import('@/components/dashboard/accountDashboardParts');

// The account edition's own parts of shared screens, held once their route has loaded them. The
// loaders are plain functions on purpose: an `import()` handed to a helper call would make the
// local build emit its chunk.
let dashboard: AccountDashboard | null = null;
let ledger: AccountLedger | null = null;
let toolbox: Toolbox | null = null;

function loadDashboard(): Promise<void> {
  return import('@/components/dashboard/accountDashboardParts').then((module) => void (dashboard = module));
}

function loadLedger(): Promise<void> {
  return import('./accountLedger').then((module) => void (ledger = module.accountLedger));
}

function loadToolbox(): Promise<void> {
  return import('@/components/tools/toolEntries').then((module) => void (toolbox = module.accountToolbox));
}

function loaded<T>(part: T | null, name: string): T {
  if (part === null) throw new Error(`The account ${name} is used before its screen's route loaded it`);
  return part;
}

/**
 * The account edition: accounts, cloud sync, analytics, projects, the planners, the arranged
 * dashboard with score and finance, and the stored ledger. Nothing here runs when the module is
 * loaded, so the local build, which never reads this object, drops it and every screen it
 * `import()`s. The modules it imports directly stay in the local build's graph, so they must not
 * compute anything at their top level either (the local bundle check finds what slips through).
 */
export const accountEdition: Edition = {
  rules: {
    // An emptied list stays empty; the examples come back only when the key is missing.
    examplesRule: seedWhenMissing,
    storedSettings: (snapshot) => snapshot,
    datedLessons: true,
    // Counted for the loading overlay.
    send: (url, init) => request(url, init),
  },
  shell: () => import('@/app/accountShell'),
  signedOutChip: SignedOutChip,
  // Quick add on the dashboard and the task list books expenses, and search lists the ledger's records.
  preloads: {
    Dashboard: () => Promise.all([loadDashboard(), loadLedger()]).then(() => undefined),
    Tasks: loadLedger,
    Search: loadLedger,
    Tools: loadToolbox,
    // The profile shows the signed-in account from its first render; start-up provides the shell
    // parts as soon as this chunk has arrived, before this preload resolves.
    Profile: () => import('@/app/accountShell').then(() => undefined),
    SettingsData: () => import('@/app/accountShell').then(() => undefined),
    TaskDetail: loadLedger,
    Habits: loadLedger,
    ToolBudget: loadLedger,
  },
  screens: {
    Analytics: { path: '/analytics', tab: 'root', title: '效率与记账分析', load: () => import('@/views/insights/Analytics.vue') },
    ToolGoalPlanner: { path: '/tools/goal-planner', tab: 'tools', title: '目标拆解助手', load: () => import('@/views/tools/GoalPlanner.vue') },
    ToolBudgetAssistant: { path: '/tools/budget-assistant', tab: 'tools', title: '预算规划助手', load: () => import('@/views/tools/BudgetAssistant.vue') },
    Support: { path: '/support', tab: 'profile', title: '帮助与客服', load: () => import('@/views/profile/Support.vue') },
    Achievements: { path: '/achievements', tab: 'profile', title: '成就与激励', load: () => import('@/views/insights/Achievements.vue') },
    SettingsProjects: { path: '/settings/projects', tab: 'profile', title: '项目管理', load: () => import('@/views/profile/SettingsProjects.vue') },
    AuthLogin: { path: '/auth/login', tab: 'profile', title: '登录', load: () => import('@/views/cloud/AuthLogin.vue') },
    CloudSync: { path: '/cloud/sync', tab: 'profile', title: '数据同步', load: () => import('@/views/cloud/CloudSync.vue') },
    CloudCollaboration: { path: '/cloud/collaboration', tab: 'profile', title: '协作空间', load: () => import('@/views/cloud/CloudCollaboration.vue') },
    CloudOffline: { path: '/cloud/offline', tab: 'profile', title: '离线模式', load: () => import('@/views/cloud/CloudOffline.vue') },
  },

  home: {
    heroSubtitle: '今天，让我们开始吧',
    welcomeTitle: '欢迎使用青屿汇享智能助手',
    slotsOn: false,
    bannerSlots: { welcome: 'HOME_BANNER_welcome', tasks: 'HOME_BANNER_tasks', pomodoro: 'HOME_BANNER_pomodoro', habits: 'HOME_BANNER_habits' },
    ledgerTitle: '随心记账本',
  },
  dashboard: {
    useSections: () => loaded(dashboard, 'dashboard').useArrangedSections(),
    parts: () => loaded(dashboard, 'dashboard').accountDashboardParts,
    quickNoteInput: true,
    fallbacks: { notesEmptySubtitle: '在上面的输入框里先记一条吧。', learningTitle: '精选' },
  },
  toolbox: () => loaded(toolbox, 'toolbox'),
  ledger: {
    title: '随心记账本',
    intro: '记录每天的收入与支出，帮你看清钱花到哪里去了，不做复杂理财，只做轻盈可视化。',
    categories: EXPENSE_CATEGORIES,
    incomeCategories: INCOME_CATEGORIES,
    typed: true,
    use: (filter) => loaded(ledger, 'ledger').useStoredLedger(filter),
  },
  useLedgerStore: () => loaded(ledger, 'ledger').useBudgetStore(),
  taskList: { firstRange: 'all', projectQuery: true, plainStatus: false },
  habits: { tab: 'tools', backButton: true },
  learningDetail: { backTo: '/learning', relatedOpens: 'replace', relatedHeading: '相关精选', relatedEmpty: '暂时没有更多精选内容。' },
  plainRelatedArticles: false,
  legal: { inAppPath: '「我的」→「帮助与客服」', accounts: true },
  texts: {
    restorePointHint: '退出登录、导入备份、清空数据等操作之前，应用会自动保存一个恢复点（最多 10 个），可以用它撤回该操作。',
    privacySummary:
      '应用主要在本地设备上存储您的数据（任务、笔记、习惯等），只有在您登录并使用云同步时，才会把数据副本上传到云端存储。您的隐私和数据安全是我们的首要关注。详细信息请查看隐私政策。',
  },
};
