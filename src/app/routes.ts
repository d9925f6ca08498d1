import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import { accountOnly, editionScreens, isAccountEdition } from '@/editions/edition';

export type TabKey = 'root' | 'tasks' | 'tools' | 'profile';

declare module 'vue-router' {
  interface RouteMeta {
    /** The bottom tab highlighted while the route is shown. */
    tab: TabKey;
    /** The screen's title. */
    title: string;
  }
}

type LazyScreen = () => Promise<RouteComponent | { default: RouteComponent }>;

/** A route whose path parameter, if any (":id", ":fullName"), reaches the screen as a property. */
function screen(path: string, name: string, tab: TabKey, title: string, component: LazyScreen): RouteRecordRaw {
  return { path, name, component, props: path.includes('/:'), meta: { tab, title } };
}

/** The habits screen sits under the toolbox tab in the account edition and under home otherwise. */
const habitsTab: TabKey = isAccountEdition ? 'tools' : 'root';

/**
 * One route per screen, in table order; every screen is loaded on first use. There is no fallback
 * route. Account-only routes are written inline behind `accountOnly`, so the local build drops
 * them entirely.
 */
export const routes: RouteRecordRaw[] = [
  screen('/', 'Dashboard', 'root', '工作台', editionScreens.Dashboard),
  screen('/tasks', 'Tasks', 'tasks', '任务', () => import('@/views/tasks/Tasks.vue')),
  screen('/tasks/:id', 'TaskDetail', 'tasks', '任务详情', () => import('@/views/tasks/TaskDetail.vue')),
  screen('/calendar', 'Calendar', 'root', '日历视图', () => import('@/views/insights/Calendar.vue')),
  ...(accountOnly ? [screen('/analytics', 'Analytics', 'root', '效率与记账分析', accountOnly.screens.Analytics)] : []),
  screen('/pomodoro', 'Pomodoro', 'root', '番茄钟', () => import('@/views/habits/Pomodoro.vue')),
  screen('/habits', 'Habits', habitsTab, '习惯打卡', () => import('@/views/habits/Habits.vue')),
  screen('/notes', 'Notes', 'root', '便签', () => import('@/views/tasks/Notes.vue')),
  screen('/notes/:id', 'NoteDetail', 'root', '编辑便签', () => import('@/views/tasks/NoteDetail.vue')),
  screen('/tools', 'Tools', 'tools', '工具箱', editionScreens.Tools),
  ...(accountOnly ? [screen('/tools/goal-planner', 'ToolGoalPlanner', 'tools', '目标拆解助手', accountOnly.screens.ToolGoalPlanner)] : []),
  ...(accountOnly ? [screen('/tools/budget-assistant', 'ToolBudgetAssistant', 'tools', '预算规划助手', accountOnly.screens.ToolBudgetAssistant)] : []),
  screen('/tools/formatter', 'ToolFormatter', 'tools', '文本排版助手', () => import('@/views/tools/Formatter.vue')),
  screen('/tools/markdown', 'ToolMarkdown', 'tools', 'Markdown 预览', () => import('@/views/tools/Markdown.vue')),
  screen('/tools/unit-converter', 'ToolUnitConverter', 'tools', '单位换算', () => import('@/views/tools/UnitConverter.vue')),
  screen('/tools/budget', 'ToolBudget', 'tools', '记账本', editionScreens.ToolBudget),
  screen('/tools/countdown', 'ToolCountdown', 'tools', '倒数日与重要日期', () => import('@/views/tools/Countdown.vue')),
  screen('/articles', 'Articles', 'root', '精选文章', () => import('@/views/learning/Articles.vue')),
  screen('/articles/:id', 'ArticleDetail', 'root', '文章详情', () => import('@/views/learning/ArticleDetail.vue')),
  screen('/tips', 'Tips', 'root', '效率小贴士', () => import('@/views/learning/Tips.vue')),
  screen('/resources', 'Resources', 'root', '资源中心', () => import('@/views/learning/Resources.vue')),
  screen('/resources/images', 'ResourcesImages', 'root', '图片素材', () => import('@/views/learning/ResourcesImages.vue')),
  screen('/resources/github', 'ResourcesGithub', 'root', '开源项目', () => import('@/views/learning/ResourcesGithub.vue')),
  screen('/resources/github/:fullName', 'ResourcesGithubDetail', 'root', '项目详情', () => import('@/views/learning/ResourcesGithubDetail.vue')),
  screen('/profile', 'Profile', 'profile', '我的', () => import('@/views/profile/Profile.vue')),
  ...(accountOnly ? [screen('/support', 'Support', 'profile', '帮助与客服', accountOnly.screens.Support)] : []),
  ...(accountOnly ? [screen('/achievements', 'Achievements', 'profile', '成就与激励', accountOnly.screens.Achievements)] : []),
  screen('/settings', 'Settings', 'profile', '设置', () => import('@/views/profile/Settings.vue')),
  screen('/settings/theme', 'SettingsTheme', 'profile', '主题设置', () => import('@/views/profile/SettingsTheme.vue')),
  screen('/settings/data-management', 'SettingsDataManagement', 'profile', '数据管理', () => import('@/views/cloud/SettingsDataManagement.vue')),
  screen('/settings/notifications', 'SettingsNotifications', 'profile', '通知设置', () => import('@/views/profile/SettingsNotifications.vue')),
  screen('/settings/data', 'SettingsData', 'profile', '数据与备份', () => import('@/views/profile/SettingsData.vue')),
  ...(accountOnly ? [screen('/settings/projects', 'SettingsProjects', 'profile', '项目管理', accountOnly.screens.SettingsProjects)] : []),
  screen('/about', 'About', 'root', '关于', () => import('@/views/profile/About.vue')),
  screen('/learning', 'Learning', 'root', '学习中心', () => import('@/views/learning/Learning.vue')),
  screen('/learning/:id', 'LearningDetail', 'root', '学习详情', () => import('@/views/learning/LearningDetail.vue')),
  ...(accountOnly ? [screen('/auth/login', 'AuthLogin', 'profile', '登录', accountOnly.screens.AuthLogin)] : []),
  ...(accountOnly ? [screen('/cloud/sync', 'CloudSync', 'profile', '数据同步', accountOnly.screens.CloudSync)] : []),
  ...(accountOnly ? [screen('/cloud/collaboration', 'CloudCollaboration', 'profile', '协作空间', accountOnly.screens.CloudCollaboration)] : []),
  ...(accountOnly ? [screen('/cloud/offline', 'CloudOffline', 'profile', '离线模式', accountOnly.screens.CloudOffline)] : []),
  screen('/privacy', 'Privacy', 'profile', '隐私政策', () => import('@/views/profile/Privacy.vue')),
  screen('/terms', 'Terms', 'profile', '用户协议', () => import('@/views/profile/Terms.vue')),
  screen('/search', 'Search', 'root', '搜索', () => import('@/views/search/Search.vue')),
];
