import { computed } from 'vue';
import type { Toolbox } from '@/components/tools/toolEntries';
import { useSimpleLedger } from '@/components/tools/useSimpleLedger';
import type { DashboardSectionId } from '@/logic/insights/dashboardLayout';
import { SIMPLE_LEDGER_CATEGORIES } from '@/logic/ledger/simpleLedger';
import { seedWhenEmpty } from '@/logic/sync/seeding';
import { platform } from '@/platform/platform';
import type { Edition } from './edition';

/** The local edition's dashboard: every section shown, in one fixed order, without the finance section. */
const LOCAL_SECTIONS: readonly DashboardSectionId[] = ['carousel', 'hero', 'overview', 'habits', 'tasks', 'quickNotes', 'tips', 'learning'];

/** The local edition's toolbox: six plain buttons, each opening its tool. */
const LOCAL_TOOLBOX: Toolbox = {
  title: '工具箱',
  groups: [
    {
      id: 'tools',
      layout: 'names',
      tools: [
        { name: '习惯打卡', route: '/habits' },
        { name: '文本排版助手', route: '/tools/formatter' },
        { name: 'Markdown 预览', route: '/tools/markdown' },
        { name: '单位换算', route: '/tools/unit-converter' },
        { name: '简易记账本', route: '/tools/budget' },
        { name: '倒数日与重要日期', route: '/tools/countdown' },
      ],
    },
  ],
};

/**
 * The local edition: no accounts and nothing that leans on them, a plainer dashboard, toolbox and
 * ledger (whose records are never stored), and slots the host receives by default.
 */
export const localEdition: Edition = {
  rules: {
    // Seeded again whenever no record could be read, so an emptied list gets its examples back.
    examplesRule: seedWhenEmpty,
    // No dashboard arrangement to keep: the record holds the theme mode alone.
    storedSettings: (snapshot) => ({ themeMode: snapshot.themeMode }),
    datedLessons: false,
    // No request wrapper and no loading overlay.
    send: (url, init) => platform().fetch(url, init),
  },
  shell: null,
  signedOutChip: null,
  preloads: {},
  screens: {},
  home: {
    heroSubtitle: '青屿汇享品牌助手',
    welcomeTitle: '欢迎使用青屿智能助手',
    slotsOn: true,
    bannerSlots: { welcome: 'HOME_BANNER_WELCOME', tasks: 'HOME_BANNER_TASKS', pomodoro: 'HOME_BANNER_POMODORO', habits: 'HOME_BANNER_HABITS' },
    ledgerTitle: '简易记账',
  },
  dashboard: {
    useSections: () => computed(() => LOCAL_SECTIONS),
    parts: null,
    quickNoteInput: false,
    fallbacks: { notesEmptySubtitle: '去记录你的想法吧！', learningTitle: '学习资源' },
  },
  toolbox: () => LOCAL_TOOLBOX,
  ledger: {
    title: '简易记账本',
    intro: '记录日常支出，方便回顾，不涉及理财或投资功能。',
    categories: SIMPLE_LEDGER_CATEGORIES,
    typed: false,
    use: useSimpleLedger,
  },
  useLedgerStore: null,
  taskList: { firstRange: 'today', projectQuery: false, plainStatus: true },
  habits: { tab: 'root', backButton: false },
  learningDetail: { backTo: '', relatedOpens: 'push', relatedHeading: '相关资源', relatedEmpty: '暂时没有更多相关推荐内容。' },
  plainRelatedArticles: true,
  legal: { inAppPath: '「我的」→「关于应用」', accounts: false },
  texts: {
    restorePointHint: '导入备份、清空数据之前，应用会自动保存一个恢复点（最多 10 个），可以用它撤回该操作。',
    privacySummary:
      '应用主要在本地设备上存储您的数据（任务、笔记、习惯等），不会上传到任何服务器。您的隐私和数据安全是我们的首要关注。详细信息请查看隐私政策。',
  },
};
