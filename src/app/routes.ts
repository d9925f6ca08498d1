/*
 * Builds the route table that start-up hands to the router, fitted to the installed edition. Each
 * row becomes a record with a lazy loader, and its `meta` carries the tab and title, from which
 * the tab bar finds the tab to highlight. Fixed rows pass through `route`, which adds the
 * edition's preload for that name, while optional rows take their path, tab, title and loader from
 * the edition. The edition is read once, while the table is built, so later changes to its entries
 * do not reach existing routes.
 */
import type { RouteRecordRaw } from 'vue-router';
import type { Edition, LazyScreen, OptionalScreen } from '@/editions/edition';
import type { TabKey } from './tabs';

/**
 * Merged into the router's own `RouteMeta`, so both fields are typed wherever a route's `meta` is
 * read, and the compiler rejects a `meta` object that lacks one.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /** The bottom tab highlighted while the route is shown. */
    tab: TabKey;
    /** The screen's title. */
    title: string;
  }
}

/** A route whose path parameter, if any (":id", ":fullName"), reaches the screen as a property. */
function screen(path: string, name: string, tab: TabKey, title: string, component: LazyScreen): RouteRecordRaw {
  // With `props` true the router passes the path parameters as properties: "/tasks/:id" opened at
  // "/tasks/42" gives the screen `id` "42", as a string. "/tasks" contains no "/:", so `props` is
  // false and nothing is passed.
  return { path, name, component, props: path.includes('/:'), meta: { tab, title } };
}

/** A screen loaded together with the edition's parts it draws from its first frame on. */
function withPreload(load: LazyScreen, preload: (() => Promise<unknown>) | undefined): LazyScreen {
  // Both downloads start together when the route is first opened, and the screen appears once the
  // slower one is done. The preload's result is dropped, because the router expects the component
  // alone. If either promise rejects, the navigation fails.
  return preload ? () => Promise.all([load(), preload()]).then(([component]) => component) : load;
}

/**
 * One route per screen, in table order; every screen is loaded on first use. There is no fallback
 * route. The routes of screens the edition lacks are left out.
 */
export function routeTable(edition: Edition): RouteRecordRaw[] {
  // Preloads are looked up by route name, so renaming a route here without renaming its key in the
  // edition silently drops the preload.
  const route = (path: string, name: string, tab: TabKey, title: string, load: LazyScreen) =>
    screen(path, name, tab, title, withPreload(load, edition.preloads[name]));
  // Gives a list of one route or none, so that spreading it into the table leaves no gap for a
  // screen the edition lacks.
  const optional = (name: OptionalScreen): RouteRecordRaw[] => {
    const entry = edition.screens[name];
    // The edition's loader is used as it stands; `preloads` is not consulted for these screens.
    return entry ? [screen(entry.path, name, entry.tab, entry.title, entry.load)] : [];
  };
  // Names and paths are relied on elsewhere: the start-up guard compares against "Dashboard", and
  // the record links build addresses under "/tasks", "/notes", "/articles", "/learning" and
  // "/resources/github". Those links encode a slash, so "a/b" stays one segment and fits
  // `:fullName`.
  return [
    route('/', 'Dashboard', 'root', '工作台', () => import('@/views/insights/Dashboard.vue')),
    route('/tasks', 'Tasks', 'tasks', '任务', () => import('@/views/tasks/Tasks.vue')),
    route('/tasks/:id', 'TaskDetail', 'tasks', '任务详情', () => import('@/views/tasks/TaskDetail.vue')),
    route('/calendar', 'Calendar', 'root', '日历视图', () => import('@/views/insights/Calendar.vue')),
    ...optional('Analytics'),
    route('/pomodoro', 'Pomodoro', 'root', '番茄钟', () => import('@/views/habits/Pomodoro.vue')),
    route('/habits', 'Habits', edition.habits.tab, '习惯打卡', () => import('@/views/habits/Habits.vue')),
    route('/notes', 'Notes', 'root', '便签', () => import('@/views/tasks/Notes.vue')),
    route('/notes/:id', 'NoteDetail', 'root', '编辑便签', () => import('@/views/tasks/NoteDetail.vue')),
    route('/tools', 'Tools', 'tools', '工具箱', () => import('@/views/tools/Tools.vue')),
    ...optional('ToolGoalPlanner'),
    ...optional('ToolBudgetAssistant'),
    route('/tools/formatter', 'ToolFormatter', 'tools', '文本排版助手', () => import('@/views/tools/Formatter.vue')),
    route('/tools/markdown', 'ToolMarkdown', 'tools', 'Markdown 预览', () => import('@/views/tools/Markdown.vue')),
    route('/tools/unit-converter', 'ToolUnitConverter', 'tools', '单位换算', () => import('@/views/tools/UnitConverter.vue')),
    route('/tools/budget', 'ToolBudget', 'tools', '记账本', () => import('@/views/tools/Budget.vue')),
    route('/tools/countdown', 'ToolCountdown', 'tools', '倒数日与重要日期', () => import('@/views/tools/Countdown.vue')),
    route('/articles', 'Articles', 'root', '精选文章', () => import('@/views/learning/Articles.vue')),
    route('/articles/:id', 'ArticleDetail', 'root', '文章详情', () => import('@/views/learning/ArticleDetail.vue')),
    route('/tips', 'Tips', 'root', '效率小贴士', () => import('@/views/learning/Tips.vue')),
    route('/resources', 'Resources', 'root', '资源中心', () => import('@/views/learning/Resources.vue')),
    route('/resources/images', 'ResourcesImages', 'root', '图片素材', () => import('@/views/learning/ResourcesImages.vue')),
    route('/resources/github', 'ResourcesGithub', 'root', '开源项目', () => import('@/views/learning/ResourcesGithub.vue')),
    route('/resources/github/:fullName', 'ResourcesGithubDetail', 'root', '项目详情', () => import('@/views/learning/ResourcesGithubDetail.vue')),
    route('/profile', 'Profile', 'profile', '我的', () => import('@/views/profile/Profile.vue')),
    ...optional('Support'),
    ...optional('Achievements'),
    route('/settings', 'Settings', 'profile', '设置', () => import('@/views/profile/Settings.vue')),
    route('/settings/theme', 'SettingsTheme', 'profile', '主题设置', () => import('@/views/profile/SettingsTheme.vue')),
    route('/settings/data-management', 'SettingsDataManagement', 'profile', '数据管理', () => import('@/views/cloud/SettingsDataManagement.vue')),
    route('/settings/notifications', 'SettingsNotifications', 'profile', '通知设置', () => import('@/views/profile/SettingsNotifications.vue')),
    route('/settings/data', 'SettingsData', 'profile', '数据与备份', () => import('@/views/profile/SettingsData.vue')),
    ...optional('SettingsProjects'),
    route('/about', 'About', 'root', '关于', () => import('@/views/profile/About.vue')),
    route('/learning', 'Learning', 'root', '学习中心', () => import('@/views/learning/Learning.vue')),
    route('/learning/:id', 'LearningDetail', 'root', '学习详情', () => import('@/views/learning/LearningDetail.vue')),
    ...optional('AuthLogin'),
    ...optional('CloudSync'),
    ...optional('CloudCollaboration'),
    ...optional('CloudOffline'),
    route('/privacy', 'Privacy', 'profile', '隐私政策', () => import('@/views/profile/Privacy.vue')),
    route('/terms', 'Terms', 'profile', '用户协议', () => import('@/views/profile/Terms.vue')),
    route('/search', 'Search', 'root', '搜索', () => import('@/views/search/Search.vue')),
  ];
}
